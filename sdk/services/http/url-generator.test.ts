/*
 * Checks how the address of a service host is derived from the environment and carrier in the .env
 * text and from two build settings. Each test parses its own configuration in memory and compares
 * the resulting URL. The last group switches to paths on the app's origin and passes them to the
 * dev backend's router, so that both sides agree on their form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeOf } from '../../../dev-backend/server.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { SERVICE_NAMES, UrlGenerator } from './url-generator.ts';

async function configWith(env: string): Promise<ConfigParser> {
  const parser = new ConfigParser({
    documents: new MemoryDocuments(),
    assets: new MemoryAssetBundle({ '.env': env }),
  });
  // The bundled text must be loaded before the parser is handed out, since the tests read from it
  // straight away.
  await parser.loadBundled();
  return parser;
}

// Both settings are fixed before each test so that the environment of the machine running them
// cannot change the expected hosts.
beforeEach(() => {
  vi.stubEnv('VITE_SERVICE_HOSTS_ON_ORIGIN', '');
  vi.stubEnv('VITE_SERVICE_DOMAIN', 'svc.example');
});
// Undoes overrides made inside a single test as well, such as the removed service domain.
afterEach(() => vi.unstubAllEnvs());

describe('host rule', () => {
  // Only the exact name gold drops the environment from the domain; golden is there to show that a
  // shared beginning is not enough.
  it.each([
    ['gold', '.nuvo.svc.example'],
    ['dev', '-dev.nuvo.svc.example'],
    ['golden', '-golden.nuvo.svc.example'],
    ['', '-.nuvo.svc.example'],
  ])('environment "%s" gives the base domain "%s"', async (environment, baseDomain) => {
    const config = await configWith(`ENVIRONMENT=${environment}\nCARRIER=nuvo`);
    expect(UrlGenerator.getBaseDomain(config)).toBe(baseDomain);
  });

  // The service name goes directly in front of the base domain: auth and -qa.nuvo.svc.example give
  // auth-qa.nuvo.svc.example. Of the services listed, he alone gets http.
  it.each([
    ['gold', 'auth', 'https://auth.nuvo.svc.example'],
    ['gold', 'tracking', 'https://tracking.nuvo.svc.example'],
    ['gold', 'he', 'http://he.nuvo.svc.example'],
    ['qa', 'auth', 'https://auth-qa.nuvo.svc.example'],
    ['qa', 'gifting', 'https://gifting-qa.nuvo.svc.example'],
    ['qa', 'he', 'http://he-qa.nuvo.svc.example'],
    ['', 'consents', 'https://consents-.nuvo.svc.example'],
  ])('environment "%s": %s is at %s', async (environment, service, url) => {
    const config = await configWith(`ENVIRONMENT=${environment}\nCARRIER=nuvo`);
    expect(UrlGenerator.getServiceUrl(service, config)).toBe(url);
  });

  it('uses the default service domain when the build sets none', async () => {
    // Passing undefined removes the variable for this test, which is what brings the default
    // domain into play.
    vi.stubEnv('VITE_SERVICE_DOMAIN', undefined);
    const config = await configWith('ENVIRONMENT=gold\nCARRIER=acme');
    expect(UrlGenerator.getServiceUrl('leaderboards', config)).toBe(
      'https://leaderboards.acme.kerru.net',
    );
  });

  it.each([
    ['without an environment', 'CARRIER=nuvo', /ENVIRONMENT|environment/],
    ['without a carrier', 'ENVIRONMENT=gold', /CARRIER|carrier/],
  ])('fails %s', async (_case, env, message) => {
    // Loading succeeds even with a missing entry; the error comes only when a domain or URL is
    // asked for.
    const config = await configWith(env);
    expect(() => UrlGenerator.getBaseDomain(config)).toThrow(message);
    expect(() => UrlGenerator.getServiceUrl('auth', config)).toThrow(message);
  });
});

describe('hosts on the app origin', () => {
  it.each(SERVICE_NAMES)('maps %s onto the dev backend path of that host', async (service) => {
    vi.stubEnv('VITE_SERVICE_HOSTS_ON_ORIGIN', 'true');
    const config = await configWith('ENVIRONMENT=gold\nCARRIER=nuvo');
    const url = UrlGenerator.getServiceUrl(service, config);
    expect(url).toBe(`/hosts/${service}`);
    // The round trip through the router catches a change of the /hosts/ prefix made on one side
    // only.
    expect(routeOf(`${url}/some/path`)).toMatchObject({ host: service, path: '/some/path' });
  });

  it('keeps the host rule for any other value of the setting', async () => {
    // Only the text true is shown to turn the mapping on; another affirmative word leaves the host
    // rule in force.
    vi.stubEnv('VITE_SERVICE_HOSTS_ON_ORIGIN', 'yes');
    const config = await configWith('ENVIRONMENT=gold\nCARRIER=nuvo');
    expect(UrlGenerator.getServiceUrl('he', config)).toBe('http://he.nuvo.svc.example');
  });
});
