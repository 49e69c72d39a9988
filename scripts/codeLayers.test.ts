/*
 * Lints short import statements under pretended file paths and compares whether the layout rule
 * complained with what each case expects. `CASES` is the table, `lintCases` sends all of it
 * through one child Node process, and the tests look up their own result by position. The order of
 * the cases must therefore stay the same from the table through the child's output to the
 * assertions.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint's floors (eslint.config.mjs, README "Code layout") as the real ESLint applies them. A mistyped
// pattern in that config does not fail: it quietly lets every import through, so each case here is an import
// the layout forbids or allows, linted as if it stood in the named file.

const ROOT = path.join(__dirname, '..');

/**
 * `file` is relative to the repository root and `imports` is the whole source text linted. A case
 * counts as refused as soon as one import is reported, so a refused case should hold a single
 * import, while an allowed one may list several that must all pass.
 */
type Case = { file: string; imports: string; refused: boolean };

const CASES: [string, Case][] = [
  ['a screen may use the stores, session, components and core', { file: 'src/screens/history/X.tsx', imports: "import '../../backend/rideStore'; import '../../session/useSession'; import '../../ui/Button'; import '../../core/rounding';", refused: false }],
  ["a screen reaches another screen folder through its index.ts", { file: 'src/screens/more/X.ts', imports: "import '../sos';", refused: false }],
  ["a screen may not reach into another screen folder's files", { file: 'src/screens/more/X.ts', imports: "import '../sos/SosButton';", refused: true }],
  ['a screen may use its own files', { file: 'src/screens/sos/X.ts', imports: "import './SosButton';", refused: false }],
  ['the outbox may use the session', { file: 'src/offline/X.ts', imports: "import '../session/useSession';", refused: false }],
  ['the outbox and the bubble do not use each other', { file: 'src/offline/X.ts', imports: "import '../bubble/bubbleBridge';", refused: true }],
  ['the session may not use components', { file: 'src/session/X.ts', imports: "import '../ui/Button';", refused: true }],
  ['the stores may not use the session', { file: 'src/backend/X.ts', imports: "import '../session/useSession';", refused: true }],
  ['texts may use the theme', { file: 'src/i18n/X.ts', imports: "import '../ui/theme';", refused: false }],
  ['texts may not use components', { file: 'src/i18n/X.ts', imports: "import '../ui/Chip';", refused: true }],
  ['the theme may use the platform', { file: 'src/ui/theme.ts', imports: "import '../platform/scriptFont';", refused: false }],
  ['the theme may not use the texts', { file: 'src/ui/theme.ts', imports: "import '../i18n/translations';", refused: true }],
  ['the platform may not use the theme', { file: 'src/platform/X.ts', imports: "import '../ui/theme';", refused: true }],
  ['the core imports nothing of the app', { file: 'src/core/X.ts', imports: "import '../platform/log';", refused: true }],
  ['the server takes the core from the app', { file: 'server/X.ts', imports: "import '../src/core/rideCost';", refused: false }],
  ['the server takes nothing else from the app', { file: 'server/X.ts', imports: "import '../src/i18n/translations';", refused: true }],
];

/** Lints every case in one ESLint run (the config is ESM, so it runs in a plain Node process). */
function lintCases(cases: Case[]): string[][] {
  // The root is embedded through JSON.stringify so that backslashes or quotes in the path stay
  // valid in the generated code. Only messages of the boundaries rule are kept, so a complaint
  // from another rule never passes for a refusal.
  const program = `
    import { ESLint } from 'eslint';
    const cases = JSON.parse(await new Promise((resolve) => { let text = ''; process.stdin.on('data', (c) => (text += c)).on('end', () => resolve(text)); }));
    const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
    const results = [];
    for (const { file, imports } of cases) {
      const [result] = await eslint.lintText(imports, { filePath: ${JSON.stringify(ROOT)} + '/' + file });
      results.push(result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message));
    }
    console.log(JSON.stringify(results));`;
  // The module flag lets the inline program use `import` and top-level `await`, and the working
  // directory lets it find the repository's `eslint` package. A non-zero exit throws here, so a
  // config that fails to load fails the suite and is not read as "nothing refused".
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: ROOT, input: JSON.stringify(cases), encoding: 'utf8' });
  // All of the child's standard output is parsed, so the program may print nothing but its result:
  // one array per case, empty when the import was allowed.
  return JSON.parse(out) as string[][];
}

describe('the import floors the lint keeps', () => {
  let found: string[][];
  beforeAll(() => {
    found = lintCases(CASES.map(([, c]) => c));
  }, 60_000);

  // The test table is built before `beforeAll` has run, when `found` is still unset, so each row
  // carries its index and reads the result only inside the test.
  it.each(CASES.map(([name, c], index) => [name, c, index] as const))('%s', (_name, { refused }, index) => {
    expect(found[index].length > 0).toBe(refused);
  });
});
