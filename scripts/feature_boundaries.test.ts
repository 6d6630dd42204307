/**
 * The lint's rules on who may import whom, run on small files as if they stood in the tree.
 * Features reach each other only through navigation (another feature's screens) and through
 * what core and shared offer; core and shared never reach into a feature.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * Both the lint's working directory and the base of each probe's path, so the lint configuration
 * matches probes by their place in the tree.
 */
const ROOT = path.join(import.meta.dirname, '..');
const eslint = new ESLint({
  cwd: ROOT,
  // With the other rules left out, a probe can only be reported for its import or for a problem
  // such as a parse error, which carries a null `ruleId`.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  // The probes belong to no TypeScript project, and the one rule run needs no types.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/** The import-boundary messages the lint gives `importer` for one import of `imported`. */
async function refusals(importer: string, imported: string): Promise<string[]> {
  // The rule judges the import's text and does not resolve it, so the imported module is never
  // loaded. A namespace import is also reported where a restriction names only certain exports.
  const code = `import * as imported from '${imported}';\nexport const probe = imported;\n`;
  // The text is linted under a path where no file has to exist; folder and file name decide which
  // configuration applies.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, importer) });
  const messages = result?.messages ?? [];
  // Without this check a probe that failed to parse would yield one message and pass as a refusal.
  assert.deepEqual(
    messages.filter((message) => message.ruleId !== 'no-restricted-imports'),
    [],
    'the probe was linted whole',
  );
  return messages.map((message) => message.message);
}

/**
 * The folder depth matters to the relative imports below: from `providers`, three steps up reach
 * `src/features` and four reach `src`. `WIDGET` lies equally deep.
 */
const FEATURE = 'src/features/transactions/presentation/providers/probe.ts';
const WIDGET = 'src/features/dashboard/presentation/widgets/probe.tsx';

describe('a feature and the others', () => {
  const refused: [string, string, string][] = [
    [
      "another feature's provider",
      FEATURE,
      '../../../dashboard/presentation/providers/dashboard_provider',
    ],
    ["another feature's data", WIDGET, '../../../transactions/data/models/tag_model'],
    ["another feature's widget", WIDGET, '../../../auth/presentation/widgets/password_field'],
    [
      "a screen's hook of another feature",
      WIDGET,
      '../../../transactions/presentation/screens/use_transactions_list',
    ],
    ['another feature as a whole', WIDGET, '../../../transactions'],
  ];
  // Exactly one message is expected, so an import caught by two overlapping patterns fails here as
  // well.
  for (const [what, importer, imported] of refused) {
    test(`refuses ${what}`, async () => {
      assert.equal((await refusals(importer, imported)).length, 1);
    });
  }

  // The last case repeats the first refused import from a `.test.tsx` file, so the importer's path
  // alone turns the answer.
  const allowed: [string, string, string][] = [
    [
      "another feature's screen",
      'src/features/home/presentation/widgets/probe.tsx',
      '../../../tasks/presentation/screens/home_screen',
    ],
    ['its own provider', FEATURE, './transaction_provider'],
    ['its own data', WIDGET, '../../data/models/dashboard_model'],
    ['core', FEATURE, '../../../../core/state/state_holder'],
    ['shared', WIDGET, '../../../../shared/widgets/sheet'],
    ['navigation', WIDGET, '../../../../navigation/navigation_ref'],
    [
      'another feature, to a test that sees how the two meet',
      'src/features/transactions/presentation/screens/probe.test.tsx',
      '../../../dashboard/presentation/providers/dashboard_provider',
    ],
  ];
  // Comparing with an empty list, not a count, makes a failure show the refusing message.
  for (const [what, importer, imported] of allowed) {
    test(`allows ${what}`, async () => {
      assert.deepEqual(await refusals(importer, imported), []);
    });
  }
});

describe('navigation, core and shared', () => {
  test("navigation may show a feature's screens", async () => {
    const importer = 'src/navigation/probe.tsx';
    assert.deepEqual(
      await refusals(importer, '../features/tasks/presentation/screens/task_detail_screen'),
      [],
    );
  });

  // Navigation's exemption covers screens, not providers; shared is refused even a module in a
  // `screens` folder.
  const refused: [string, string][] = [
    ['src/navigation/probe.tsx', '../features/tasks/presentation/providers/task_provider'],
    ['src/core/widgets/probe.tsx', '../../features/auth/presentation/widgets/brand'],
    [
      'src/core/state/probe.ts',
      '../../features/dashboard/presentation/providers/dashboard_provider',
    ],
    ['src/shared/widgets/probe.tsx', '../../features/transactions/presentation/screens/tag_colors'],
  ];
  for (const [importer, imported] of refused) {
    test(`${path.dirname(importer)} may not import ${imported}`, async () => {
      assert.equal((await refusals(importer, imported)).length, 1);
    });
  }
});

describe('HTTP stays in the network layer', () => {
  // A bare package name reads the same from any folder, so one specifier serves all three
  // importers.
  for (const importer of [FEATURE, 'src/core/state/probe.ts', 'src/shared/widgets/probe.tsx']) {
    test(`${importer} may not import axios`, async () => {
      assert.equal((await refusals(importer, 'axios')).length, 1);
    });
  }
});
