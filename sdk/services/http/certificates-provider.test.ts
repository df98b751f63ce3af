/*
 * Checks how certificates are read from an in-memory asset bundle and which hosts count as
 * belonging to the backend. The loading tests go through `load`, which initializes a provider and
 * collects its certificates together with its info and error logs. Two bundle subclasses inject
 * failures, one for the manifest and one for chosen assets. In the failure cases shown,
 * initialization still completes, and the problem appears only in the log.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { MemoryAssetBundle } from '../../plugins/files/memory.ts';
import type { AssetBundle } from '../../plugins/files/types.ts';
import { CertificatesProvider, isBackendHost } from './certificates-provider.ts';

const log = captureLogs();

const TAG = 'CertificatesProvider';
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Awaits initialization before reading anything, as the certificates and log lines are produced by
 * it. Absent certificates come back as null, which keeps them distinct from an empty list.
 */
async function load(bundle: AssetBundle) {
  const provider = new CertificatesProvider(bundle);
  await provider.initialize();
  return {
    provider,
    texts: provider.certificates?.map(text) ?? null,
    info: log.texts(TAG, LogLevel.info),
    errors: log.texts(TAG, LogLevel.error),
  };
}

/** A bundle without a manifest. */
class ManifestlessBundle extends MemoryAssetBundle {
  /**
   * Only the manifest request is rejected; other names go to the normal bundle, so the certificate
   * itself stays readable.
   */
  override loadString(name: string): Promise<string> {
    return name === 'AssetManifest.json'
      ? Promise.reject(new Error(`Unable to load asset: "${name}".`))
      : super.loadString(name);
  }
}

/**
 * Includes a readable certificate, so a null result in these cases comes from the bad manifest and
 * not from an empty folder.
 */
const withManifest = (manifest: string) =>
  new MemoryAssetBundle({ 'AssetManifest.json': manifest, 'certificates/a.pem': 'A' });

/** A bundle whose named assets fail to load. */
class FailingBundle extends MemoryAssetBundle {
  private readonly failing: Set<string>;
  constructor(assets: Record<string, string>, failing: string[]) {
    // The failing assets are still handed to the base bundle, so they are listed as present and
    // fail only when their bytes are requested.
    super(assets);
    this.failing = new Set(failing);
  }
  override loadBytes(name: string): Promise<Uint8Array> {
    return this.failing.has(name) ? Promise.reject(new Error(`no ${name}`)) : super.loadBytes(name);
  }
}

describe('CertificatesProvider.initialize', () => {
  it('loads only the .pem files of the certificates folder, in manifest order', async () => {
    const { provider, texts, info, errors } = await load(
      new MemoryAssetBundle({
        'certificates/b-root.pem': 'B',
        'certificates/readme.txt': 'not a certificate',
        'other/c.pem': 'outside the folder',
        'c.pem': 'at the top',
        'certificates/a-root.pem': 'A',
        'certificates/sub/d.pem': 'D',
        'certificates/e.pem.bak': 'backup',
      }),
    );
    // Having b before a shows that nothing is sorted. Subfolders count, but a .pem outside the
    // folder or a longer ending such as .pem.bak doesn't.
    expect(provider.certificateNames).toEqual([
      'certificates/b-root.pem',
      'certificates/a-root.pem',
      'certificates/sub/d.pem',
    ]);
    expect(texts).toEqual(['B', 'A', 'D']);
    expect(info).toEqual(['Loaded 3 certificates']);
    expect(errors).toEqual([]);
  });

  it('keeps the certificates absent when there are none', async () => {
    const { texts, info, errors } = await load(
      new MemoryAssetBundle({ '.env': 'X=1', 'certificates/notes.md': 'no' }),
    );
    expect(texts).toBeNull();
    expect(info).toEqual(['Loaded 0 certificates']);
    expect(errors).toEqual([]);
  });

  // The list case is valid JSON, so it gets past parsing and is refused for not being an object.
  it.each<[string, () => AssetBundle, RegExp]>([
    ['a missing manifest', () => new ManifestlessBundle({ 'certificates/a.pem': 'A' }), /asset/],
    ['a manifest that is not JSON', () => withManifest('{"certificates/a.pem"'), /JSON/],
    ['a manifest that is a list', () => withManifest('["certificates/a.pem"]'), /object/],
  ])('logs %s and goes on without certificates', async (_case, bundle, error) => {
    const { texts, info, errors } = await load(bundle());
    expect(texts).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Couldn't load certificates: /);
    expect(errors[0]).toMatch(error);
    expect(info).toEqual(['Loaded 0 certificates']);
  });

  it('keeps what loaded before an unreadable certificate', async () => {
    const files = {
      'certificates/a.pem': 'A',
      'certificates/b.pem': 'B',
      'certificates/c.pem': 'C',
    };
    const { texts, info, errors } = await load(new FailingBundle(files, ['certificates/b.pem']));
    // Loading stops at the first failure: c.pem is readable but never added, while a.pem is kept.
    expect(texts).toEqual(['A']);
    expect(errors).toEqual(["Couldn't load certificates: Error: no certificates/b.pem"]);
    expect(info).toEqual(['Loaded 1 certificates']);
  });

  it('leaves the certificates absent when the first one is unreadable', async () => {
    const files = { 'certificates/a.pem': 'A' };
    const { texts, info } = await load(new FailingBundle(files, ['certificates/a.pem']));
    // A failure before anything loaded gives null, the same result as a bundle without
    // certificates.
    expect(texts).toBeNull();
    expect(info).toEqual(['Loaded 0 certificates']);
  });
});

// The base domain brings its own separator, a dot or "-dev.", so the bare domain with nothing in
// front is refused. Letter case and a final dot don't affect the answer, but further labels after
// the domain make it false.
describe('isBackendHost', () => {
  it.each([
    ['auth.nuvo.kerru.net', '.nuvo.kerru.net', true],
    ['backend.nuvo.kerru.net', '.nuvo.kerru.net', true],
    ['auth-dev.nuvo.kerru.net', '-dev.nuvo.kerru.net', true],
    ['AUTH-dev.Nuvo.Kerru.NET', '-dev.nuvo.kerru.net', true],
    ['auth.nuvo.kerru.net.', '.nuvo.kerru.net', true],
    ['auth.nuvo.kerru.net.evil.example', '.nuvo.kerru.net', false],
    ['nuvo.kerru.net', '.nuvo.kerru.net', false],
    ['auth.other.kerru.net', '.nuvo.kerru.net', false],
    ['auth.nuvo.kerru.network', '.nuvo.kerru.net', false],
    ['auth.nuvo.kerru.net', '-dev.nuvo.kerru.net', false],
    ['images.cdn.example', '.nuvo.kerru.net', false],
  ])('%s under %s: %s', (host, baseDomain, expected) => {
    expect(isBackendHost(host, baseDomain)).toBe(expected);
  });
});
