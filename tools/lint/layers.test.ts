// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The project's own config; without type information, which needs the fixtures on disk and the
// layer rules do not use.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

const imports = "import { vi } from 'vitest';\nexport const spy = vi.fn;\n";
const testSupport =
  "import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';\nexport const auth = new FakeAuth();\n";
const kit =
  "import { settle } from '../backend/product/catalogue-test-kit.ts';\nexport const wait = settle;\n";
const memoryDouble =
  "import { MemoryDocuments } from '../sdk/plugins/files/memory.ts';\nexport const documents = new MemoryDocuments();\n";
const network =
  "import { Network } from '@capacitor/network';\nexport const status = Network.getStatus();\n";
const core =
  "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n";
const channel =
  "import { KerruShare } from '../../../kerru_share/kerru-share.ts';\nexport const share = KerruShare;\n";
const nuvo = "import { Kerru } from '../../../nuvo/kerru.tsx';\nexport const app = Kerru;\n";
const storage = "export const token = localStorage.getItem('token');\n";
const session = 'export const clear = () => window.sessionStorage.clear();\n';
const media = "export const dark = matchMedia('(prefers-color-scheme: dark)').matches;\n";

const imported = ['no-restricted-imports'];
const global = ['no-restricted-globals'];

describe('layer rules', () => {
  it.each<[string, string, string, string[]]>([
    ['vitest in production', 'sdk/services/utils/fixture.ts', imports, imported],
    ['vitest in the app', 'nuvo/fixture.ts', imports, imported],
    ['vitest in a test', 'sdk/services/utils/fixture.test.ts', imports, []],
    ['vitest in a browser test', 'sdk/services/utils/fixture.browser.test.tsx', imports, []],
    ['vitest in a test worker', 'sdk/plugins/sqlite/fixture.test-worker.ts', imports, []],
    ['tools/test-support in production', 'sdk/services/utils/fixture.ts', testSupport, imported],
    ['tools/test-support in a test', 'sdk/services/utils/fixture.test.ts', testSupport, []],
    ['a test kit in production', 'sdk/services/utils/fixture.ts', kit, imported],
    ["a facade's memory double in the app", 'nuvo/fixture.ts', memoryDouble, imported],
    ['a raw plugin in a service', 'sdk/services/utils/fixture.ts', network, imported],
    ['Capacitor core in the app', 'nuvo/fixture.ts', core, imported],
    ['a raw plugin in a facade', 'sdk/plugins/connectivity/fixture.ts', network, []],
    ['a channel facade in a service', 'sdk/services/utils/fixture.ts', channel, []],
    ['the operator app in the platform', 'sdk/services/utils/fixture.ts', nuvo, imported],
    ['the operator app in a platform test', 'sdk/services/utils/fixture.test.ts', nuvo, imported],
    ['localStorage in a service', 'sdk/services/utils/fixture.ts', storage, global],
    ['localStorage in the app', 'nuvo/fixture.ts', storage, global],
    [
      'window.sessionStorage in a service',
      'sdk/services/utils/fixture.ts',
      session,
      ['no-restricted-properties'],
    ],
    ['matchMedia in a service', 'sdk/services/utils/fixture.ts', media, global],
    ['localStorage in a facade', 'sdk/plugins/secure-storage/fixture.ts', storage, []],
    ['matchMedia in a facade', 'sdk/plugins/display-preferences/fixture.ts', media, []],
    ['localStorage in a test', 'sdk/services/utils/fixture.test.ts', storage, []],
  ])('%s', async (_, filePath, code, rules) => {
    const [result] = await eslint.lintText(code, { filePath });
    const hits = result?.messages.map((message) => message.ruleId ?? message.message);
    expect([...new Set(hits)]).toEqual(rules);
  });
});
