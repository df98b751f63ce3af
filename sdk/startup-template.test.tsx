/*
 * Runs the start from its configuration text to the app's view on in-memory files, storage and
 * databases, with a transport that records what is sent. `start` renders the template on a
 * platform from `testPlatform`; one test calls `beginStartup` first and hands its promise to the
 * template. To check order, tests hold a step open with a promise whose resolver they keep, look
 * at what has and has not happened, then release it. A failed start must leave the container empty
 * and log its reason.
 */
import { withAppStatics } from '../tools/test-support/provider-setup-test-kit.ts';
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import { FakeTransport } from '../tools/test-support/fake-transport.ts';
import { memoryDatabases } from '../tools/test-support/test-services.ts';
import { DarkTheme, LightTheme } from '../tools/test-support/test-themes.ts';
import { KerruIcons } from './kerru-icons.ts';
import { MemoryAssetBundle, MemoryDocuments } from './plugins/files/memory.ts';
import { MemoryGoogleSignIn } from './plugins/google-sign-in/memory.ts';
import { MemorySecureStorage } from './plugins/secure-storage/memory.ts';
import { ReadAheadDocuments } from './plugins/files/reads-ahead.ts';
import { ReadAheadSecureStorage } from './plugins/secure-storage/reads-ahead.ts';
import type { ProviderPlatform } from './provider-setup.ts';
import { HttpHeaderProvider } from './services/http/header-providers.ts';
import { HttpServiceInterface } from './services/http/http-service-interface.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import type { StartupTemplateProps } from './startup-template-props.ts';
import { beginStartup } from './startup-template-start.ts';
import { StartupTemplate } from './startup-template.tsx';
import { useService } from './toolkit/service-context.tsx';

/**
 * Serves as evidence of order and count too: a line from `CertificatesProvider` shows that the
 * certificates were prepared.
 */
const log = captureLogs();

/**
 * Several values come back in expectations: `APP_NAME` as the document title and
 * `DEFAULT_CARRIER_CODE` as the carrier header. A later test cuts out the `SOURCE` line by its
 * exact text, so the two must be changed together.
 */
const ENV = [
  'ENVIRONMENT=test',
  'BACKEND_URL=https://backend.example/api',
  'CARRIER=nuvo',
  'SOURCE=nuvo-test',
  'APP_NAME=NUVO Games',
  'DEFAULT_CARRIER_CODE=22201',
].join('\n');

withAppStatics();

/** The app's view: it asks the backend once, so the headers can be seen. */
function AppView() {
  const http = useService(HttpServiceInterface);
  // Runs once the view is mounted, and again only if the service instance changes.
  useEffect(() => {
    void http.get('/probe');
  }, [http]);
  return <h1>App view</h1>;
}

/** A header of the app's own. */
class ExtraHeaderProvider extends HttpHeaderProvider {
  /**
   * The header-order test expects this name in eighth place, behind the platform's seven.
   */
  getHeaderName(): string {
    return 'X-Extra';
  }

  getHeaderValue(): Promise<string> {
    return Promise.resolve('1');
  }
}

/**
 * Builds a separate set of stores and a separate configuration for each call, so no file or token
 * carries over between tests. `stores` lets a test put in documents or secure storage that record
 * their reads.
 */
function testPlatform(
  env: string,
  transport: FakeTransport,
  stores: Partial<Pick<ProviderPlatform, 'documents' | 'secureStorage'>> = {},
): Partial<ProviderPlatform> {
  const documents = stores.documents ?? new MemoryDocuments();
  const assets = new MemoryAssetBundle({ '.env': env });
  // The parser gets the same documents and assets as the services, so the configuration and the
  // services see one set of files.
  const platform: Partial<ProviderPlatform> = {
    config: new ConfigParser({ documents, assets }),
    assets,
    documents,
    openDatabase: memoryDatabases(),
    secureStorage: stores.secureStorage ?? new MemorySecureStorage(),
    transport,
    serviceUrl: (name) => `https://${name}.example`,
    googleSignIn: new MemoryGoogleSignIn(),
    isAndroid: false,
  };
  return platform;
}

/**
 * `props` is spread last, so a test can replace any of the defaults, the platform included. The
 * default transport is created anew on each call.
 */
function start(
  env: string,
  props: Partial<StartupTemplateProps> = {},
  transport = new FakeTransport(),
  stores: Partial<Pick<ProviderPlatform, 'documents' | 'secureStorage'>> = {},
) {
  const platform = testPlatform(env, transport, stores);
  const view = render(
    <StartupTemplate
      appView={() => <AppView />}
      icons={new KerruIcons()}
      lightTheme={new LightTheme()}
      darkTheme={new DarkTheme()}
      unprotectedRoutes={['/mobile/config/{version}/{iso}']}
      platform={platform}
      {...props}
    />,
  );
  return { transport, view };
}

describe('StartupTemplate', () => {
  it('shows nothing and builds no service until the app has prepared itself', async () => {
    // Does nothing until `onStart` swaps in the real resolver, so the test has to see that step
    // happen before it calls `finish`.
    let finish = () => {};
    const steps: string[] = [];
    const { transport, view } = start(ENV, {
      onStart: () => {
        // The log is looked at while `onStart` runs, which fixes the order at that moment:
        // certificates that came later would leave plain "start" here.
        steps.push(
          log.texts('CertificatesProvider').length > 0 ? 'certificates, then start' : 'start',
        );
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    // The exact list also shows that `onStart` ran just once.
    await waitFor(() => expect(steps).toEqual(['certificates, then start']));
    expect(view.container).toBeEmptyDOMElement();
    // The registry is built only after `onStart` completes, so no service exists yet that could
    // send a request.
    expect(transport.sent).toEqual([]);

    finish();
    expect(await screen.findByRole('heading', { name: 'App view' })).toBeVisible();
    expect(document.title).toBe('NUVO Games');
  });

  it("sends the platform's client headers in their order, then the app's own", async () => {
    const { transport } = start(ENV, { extraHeaderProviders: [new ExtraHeaderProvider()] });
    // Searches again on each poll, because the request is sent some time after rendering.
    const findProbe = () => transport.sent.find((request) => request.url.endsWith('/probe'));
    await waitFor(() => expect(findProbe()).toBeDefined());
    // The first eight names are compared in order because `prepareApp` puts the platform's header
    // providers ahead of the app's extra ones.
    const probe = findProbe()!;
    // The credentials, where a path needs them, come after these.
    expect(probe.headers.map(([name]) => name).slice(0, 8)).toEqual([
      'X-CARRIER-CODE',
      'X-APP-VERSION',
      'X-Client-Type',
      'user-agent',
      'accept',
      'content-type',
      'X-Build-Code',
      'X-Extra',
    ]);
    expect(probe.headers).toContainEqual(['X-CARRIER-CODE', '22201']);
  });

  it('asks for the token beside the reachability probe, before the probe has answered', async () => {
    let answerProbe = () => {};
    // Holds back the answer to requests ending in `/probe` until the test releases it; other
    // requests are answered at once with an empty object.
    const probeAnswered = new Promise<void>((resolve) => (answerProbe = resolve));
    const transport = new FakeTransport(async (request) => {
      if (request.url.endsWith('/probe')) await probeAnswered;
      return { status: 200, body: {} };
    });
    start(ENV, {}, transport);
    const paths = () => transport.sent.map((request) => new URL(request.url).pathname);
    await waitFor(() => expect(paths()).toContain('/api/probe'));
    // The probe is still unanswered here, so a token request that waited for it would make this
    // wait time out.
    await waitFor(() => expect(paths()).toContain('/api/authenticate/msisdn'));
    // Releases the held answer so that the request does not stay pending after the test.
    answerProbe();
  });

  it('reads the saved token and the files the token request sends while the app still prepares itself', async () => {
    // Documents and secure storage share this list. The recorders sit beneath the read-ahead
    // wrappers, so it holds the reads that get through to the stores; the "secure " prefix tells a
    // key from a path.
    const reads: string[] = [];
    const files = new (class extends MemoryDocuments {
      override readText(path: string) {
        reads.push(path);
        return super.readText(path);
      }
    })();
    const secure = new (class extends MemorySecureStorage {
      override get(key: string) {
        reads.push(`secure ${key}`);
        return super.get(key);
      }
    })();
    let finish = () => {};
    const { transport } = start(
      ENV,
      { onStart: () => new Promise<void>((resolve) => (finish = resolve)) },
      new FakeTransport(),
      {
        documents: new ReadAheadDocuments(files),
        secureStorage: new ReadAheadSecureStorage(secure),
      },
    );
    // These must be among the reads, in whatever order, and other reads may stand beside them.
    const tokenReads = ['secure token', 'test_token.dat', 'bvdeviceid.txt'];
    await waitFor(() => expect(reads).toEqual(expect.arrayContaining(tokenReads)));
    // `onStart` is still pending, so the reads above were begun by `beginStartup` itself and not
    // by a service from the registry.
    expect(transport.sent).toEqual([]);

    finish();
    const tokenRequest = () =>
      transport.sent.find((request) => request.url.endsWith('/authenticate/msisdn'));
    await waitFor(() => expect(tokenRequest()).toBeDefined());
    // The identifier sent with the token request must be the one kept on file. The check below
    // waits, since the file may be written after the request has gone out.
    const identifier = (tokenRequest()!.data as Record<string, string>)['bvDeviceIdentifier'];
    await waitFor(() => expect(files.files.get('bvdeviceid.txt')).toBe(identifier));
  });

  it("asks for the token and the languages while the app's views still download", async () => {
    let finish = () => {};
    const { transport, view } = start(ENV, {
      // `beginStartup` asks for this code but awaits it only after `prepareApp` has returned, so
      // the registry can send requests while it is outstanding.
      appCode: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const paths = () => transport.sent.map((request) => new URL(request.url).pathname);
    await waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining(['/api/authenticate/msisdn', '/api/mobile/languages']),
      ),
    );
    // The prepared app is not handed over until the views' code is in, even though the services
    // are already at work.
    expect(view.container).toBeEmptyDOMElement();

    finish();
    expect(await screen.findByRole('heading', { name: 'App view' })).toBeVisible();
    // Taken by the start's steps, not asked again.
    expect(paths().filter((path) => path === '/api/mobile/languages')).toHaveLength(1);
  });

  it('shows the app from the preparation the entry point began before React, preparing nothing again', async () => {
    const transport = new FakeTransport();
    const platform = testPlatform(ENV, transport);
    let starts = 0;
    // The same object goes to `beginStartup` and to the template, so a second preparation would
    // run this `onStart` again and raise `starts` to 2.
    const services = {
      icons: new KerruIcons(),
      lightTheme: new LightTheme(),
      darkTheme: new DarkTheme(),
      unprotectedRoutes: ['/mobile/config/{version}/{iso}'],
      platform,
      onStart: () => {
        starts += 1;
        return Promise.resolve();
      },
    };
    // Begun before anything is rendered, so the requests awaited next cannot come from the
    // template.
    const preparation = beginStartup(services);
    const paths = () => transport.sent.map((request) => new URL(request.url).pathname);
    // No template yet: the first questions go out on the services alone.
    await waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining(['/api/authenticate/msisdn', '/api/mobile/languages']),
      ),
    );

    render(<StartupTemplate {...services} appView={() => <AppView />} preparation={preparation} />);
    expect(await screen.findByRole('heading', { name: 'App view' })).toBeVisible();
    expect(starts).toBe(1);
    expect(paths().filter((path) => path === '/api/mobile/languages')).toHaveLength(1);
    // A single line means the certificates were prepared once, for the entry point and the
    // template together.
    expect(log.texts('CertificatesProvider')).toHaveLength(1);
  });

  it("stays empty, and says why, when the app's views did not download", async () => {
    const { view } = start(ENV, {
      // The rejection surfaces after `prepareApp` has finished, so requests may already have gone
      // out; unlike the next test, this one makes no claim about the transport.
      appCode: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
    });
    await waitFor(() =>
      expect(log.texts('StartupTemplate').join('\n')).toContain('The app could not start'),
    );
    expect(view.container).toBeEmptyDOMElement();
  });

  // Both rows fail before the registry exists: the rejected `onStart` ends the preparation there,
  // and the missing `SOURCE` does so when `prepareApp` reads it just after. The replacement takes
  // the line break too, so the whole key disappears from the text.
  it.each([
    ['a required key is missing', ENV.replace('SOURCE=nuvo-test\n', ''), {}],
    [
      "the app's own preparation fails (its code did not download)",
      ENV,
      { onStart: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
    ],
  ] as const)('stays empty, and says why, when %s', async (_case, env, props) => {
    const { view, transport } = start(env, props);
    await waitFor(() =>
      expect(log.texts('StartupTemplate').join('\n')).toContain('The app could not start'),
    );
    expect(view.container).toBeEmptyDOMElement();
    // With no registry built, neither the token nor the languages can have been asked for.
    expect(transport.sent).toEqual([]);
  });
});
