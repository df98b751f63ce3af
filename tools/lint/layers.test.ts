// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The repository root, two levels above this test's folder: "/repo/tools/lint/layers.test.ts"
 * gives "/repo/". The relative paths in the table below are taken from it, so moving this test to
 * another depth means changing the "../..".
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
// The project's own config; without type information, which needs the fixtures on disk and the
// layer rules do not use.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * Every message ESLint reports counts in a case, not only those of the layer rules. Each snippet
 * therefore uses what it imports and exports the result: an unused import could add a second rule
 * to the hits.
 */
const imports = "import { vi } from 'vitest';\nexport const spy = vi.fn;\n";
/**
 * The specifier is relative to the file the snippet is linted as: from "sdk/services/utils/",
 * three steps up reach the root. no-restricted-imports compares this text and opens no file, so
 * the target need not exist, but a case at another depth needs its own specifier.
 */
const testSupport =
  "import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';\nexport const auth = new FakeAuth();\n";
/**
 * Seen from "sdk/services/utils/" this is "sdk/services/backend/product/", so the case shows that
 * being in the same layer does not let a test kit in.
 */
const kit =
  "import { settle } from '../backend/product/catalogue-test-kit.ts';\nexport const wait = settle;\n";
const memoryDouble =
  "import { MemoryDocuments } from '../sdk/plugins/files/memory.ts';\nexport const documents = new MemoryDocuments();\n";
/**
 * Linted twice: reported from a service, accepted from "sdk/plugins/connectivity/". Only the
 * importing file's path differs between the two.
 */
const network =
  "import { Network } from '@capacitor/network';\nexport const status = Network.getStatus();\n";
const core =
  "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n";
/**
 * Leaves the sdk folder just as the `nuvo` snippet does, yet is expected to pass from a service.
 */
const channel =
  "import { KerruShare } from '../../../kerru_share/kerru-share.ts';\nexport const share = KerruShare;\n";
/**
 * Reported from a test file too, unlike the vitest and test-support imports. Switching
 * no-restricted-imports off for tests as a whole would break that case.
 */
const nuvo = "import { Kerru } from '../../../nuvo/kerru.tsx';\nexport const app = Kerru;\n";
const storage = "export const token = localStorage.getItem('token');\n";
/**
 * Goes through `window`, so `sessionStorage` is a property here and not a bare global:
 * no-restricted-globals does not see it, and no-restricted-properties has to.
 */
const session = 'export const clear = () => window.sessionStorage.clear();\n';
const media = "export const dark = matchMedia('(prefers-color-scheme: dark)').matches;\n";

/** A value import of `from`, or only its type. */
const value = (from: string) => `import { X } from '${from}';\nexport const y = X;\n`;
/**
 * A type import is erased at compile time and makes no run-time dependency, so the cases expect it
 * to pass where the value import of the same path is reported.
 */
const typeOnly = (from: string) => `import type { X } from '${from}';\nexport type Y = X;\n`;

const imported = ['no-restricted-imports'];
/**
 * The floors are expected from typescript-eslint's rule, the bans on test code, raw plugins and
 * the operator app from ESLint's own. A case also fails when the right import is caught by the
 * wrong one.
 */
const floor = ['@typescript-eslint/no-restricted-imports'];
const global = ['no-restricted-globals'];

describe('layer rules', () => {
  // Columns: title, path the code is linted as, code, and the exact rule ids expected, [] for no
  // report at all. Depth matters: from "sdk/services/backend/", "../cache/" is
  // "sdk/services/cache/" and passes, while "../../cache/" is "sdk/cache/" and is reported.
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
    // The floors: base < navigation < services < views < composition.
    ['a service in the base', 'sdk/utils/fixture.ts', value('../services/x.ts'), floor],
    ["a service's type in the base", 'sdk/utils/fixture.ts', typeOnly('../services/x.ts'), []],
    ['the base in the base', 'sdk/logger/fixture.ts', value('../toolkit/x.ts'), []],
    ['the router in the base', 'sdk/toolkit/fixture.ts', value('../navigation/x.ts'), floor],
    ['a service in navigation', 'sdk/navigation/fixture.ts', value('../services/x.ts'), floor],
    ['the base in navigation', 'sdk/navigation/fixture.ts', value('../l10n/x.ts'), []],
    [
      'a route table in navigation',
      'sdk/navigation/fixture.ts',
      value('../routing/route-table.tsx'),
      floor,
    ],
    ['a view in a service', 'sdk/services/backend/fixture.ts', value('../../dialogs/x.tsx'), floor],
    [
      'the router in a service',
      'sdk/services/backend/fixture.ts',
      value('../../navigation/x.ts'),
      [],
    ],
    [
      "services' own cache in a service",
      'sdk/services/backend/fixture.ts',
      value('../cache/cache-service.ts'),
      [],
    ],
    [
      "sdk's image cache in a service",
      'sdk/services/backend/fixture.ts',
      value('../../cache/kerru-cache-image.tsx'),
      floor,
    ],
    ['a view in a view', 'sdk/pages/a/fixture.ts', value('../../templates/x.tsx'), []],
    ['the router in a view', 'sdk/pages/a/fixture.ts', value('../../navigation/use-router.ts'), []],
    [
      'a route table in a view',
      'sdk/pages/a/fixture.ts',
      value('../../routing/route-table.tsx'),
      floor,
    ],
    ['a tab item in a view', 'sdk/atoms/a/fixture.ts', value('../../tab-items/x.ts'), floor],
    [
      'the provider setup in a view',
      'sdk/molecules/a/fixture.ts',
      value('../../provider-setup.ts'),
      floor,
    ],
    [
      "a route table's type in a view",
      'sdk/dialogs/fixture.ts',
      typeOnly('../routing/route-table.tsx'),
      [],
    ],
    [
      'a page in the composition root',
      'sdk/routing/routes/fixture.tsx',
      value('../../pages/x.tsx'),
      [],
    ],
    ['a page in a test of the base', 'sdk/utils/fixture.test.ts', value('../pages/x.tsx'), []],
    // The named allowances let in what they name, and no more.
    [
      'the load-failed view in the lazy view',
      'sdk/navigation/lazy-view.tsx',
      value('../molecules/x.tsx'),
      [],
    ],
    ['a page in the lazy view', 'sdk/navigation/lazy-view.tsx', value('../pages/x.tsx'), floor],
    [
      'a service in the navigator view',
      'sdk/toolkit/navigator/navigator-view.tsx',
      value('../../services/x.ts'),
      floor,
    ],
  ])('%s', async (_, filePath, code, rules) => {
    const [result] = await eslint.lintText(code, { filePath });
    // A parse error has no rule id; its message stands in, so a snippet that does not parse cannot
    // pass as a case expecting [].
    const hits = result?.messages.map((message) => message.ruleId ?? message.message);
    // The set folds repeated reports of one rule into one; the list must then match exactly, so an
    // extra rule fails the case as a missing one does.
    expect([...new Set(hits)]).toEqual(rules);
  });
});
