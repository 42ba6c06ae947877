// Every package the app's code imports is declared, at the version this Expo release pins for it.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
const pinned = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
) as Record<string, string>;

/** The app's own files, without tests and their helpers. */
function appFiles(dir: string): string[] {
  // Recursion and flatMap together yield one flat list of full paths. A folder named "testing" is
  // skipped at any depth, with everything below it.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : appFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * The pattern reads source text, not a syntax tree, so it sees only single-quoted specifiers.
 * Relative paths fail on their leading dot, and the "@/" alias is kept out because it names the
 * app's own source folder.
 */
const imported = new Set(
  appFiles(path.join(root, 'src')).flatMap((file) =>
    [
      ...fs
        .readFileSync(file, 'utf8')
        .matchAll(/(?:from|import|import\(|require\()\s*'([^'.@/][^']*|@[^/'][^']*)'/g),
    ]
      .map((m) => m[1])
      .filter((s) => !s.startsWith('@/'))
      .map(packageOf),
  ),
);

const parts = (v: string) => v.split('.').map(Number);

/** Whether an exact version meets a range of the forms Expo writes: "1.2.3", "~1.2.3" or "^1.2.3". */
function meets(version: string, range: string): boolean {
  const m = /^([~^]?)(\d+\.\d+\.\d+)$/.exec(range);
  // A range of another form throws instead of counting as a mismatch, so it cannot pass for a
  // wrong version.
  if (!m || !/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`cannot compare ${version} with ${range}`);
  const [v, r] = [parts(version), parts(m[2])];
  // How many leading parts must be equal: all three for an exact version, two for "~", one for
  // "^", but two for "^0.x", where a minor step may break.
  const same = m[1] === '' ? 3 : m[1] === '~' ? 2 : r[0] > 0 ? 1 : 2;
  if (v.slice(0, same).join() !== r.slice(0, same).join()) return false;
  // Weights turn a version into one number: 15.2.0 gives 15000002000000, above 15000001000001 for
  // 15.1.1. The order holds while minor and patch stay below a million.
  return v[0] * 1e12 + v[1] * 1e6 + v[2] >= r[0] * 1e12 + r[1] * 1e6 + r[2];
}

it('reads ranges as Expo writes them', () => {
  expect([
    meets('56.0.11', '~56.0.11'),
    meets('56.0.12', '~56.0.11'),
    meets('56.1.0', '~56.0.11'),
    meets('56.0.10', '~56.0.11'),
    meets('15.2.0', '^15.1.1'),
    meets('16.0.0', '^15.1.1'),
    meets('0.85.3', '0.85.3'),
    meets('0.85.4', '0.85.3'),
  ]).toEqual([true, true, false, false, true, false, true, false]);
});

it('finds the imports it checks', () => {
  expect(imported).toContain('expo-file-system');
  expect(imported).toContain('react-native');
});

it.each([...imported].sort())('%s is a declared dependency of the app', (name) => {
  expect(pkg.dependencies[name]).toBeDefined();
});

// Packages absent from Expo's list are left out here. The declared version must be exact, since
// meets throws for one written with "~" or "^".
it.each([...imported].filter((name) => pinned[name]).sort())(
  '%s is declared at the version Expo pins for it',
  (name) => {
    expect(meets(pkg.dependencies[name], pinned[name])).toBe(true);
  },
);
