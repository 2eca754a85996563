/*
 * Reads the source text of app/ into an import graph, once for each platform, and fails when an
 * edge breaks a layering rule. sourceFiles lists the modules, references pulls the specifiers out
 * of each, resolve turns them into files, and graph gathers the edges that the checks then filter
 * by top folder. The graph is built while the describe body runs, before its tests. The
 * twin-ending check and the README table check look at the disk directly, and the loop finder is
 * itself tested on small made-up graphs.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The layout's rules (README, "Layout") over the import graph of app/, as each bundler resolves
// it: the browser's takes a ".web" twin first, the phones' the plain file. ESLint's no-cycle sees
// only one of the two and skips type imports; a loop of types is still a loop to the reader.

const APP = __dirname;
/**
 * Only folders named in these lists are held to the layer rules. An edge from or to another one,
 * such as lib, passes them, so a new top folder must be added here to be checked.
 */
const BASE = ['platform', 'foundation', 'state', 'navigation', 'session'];
const FEATURES = ['qr', 'documents', 'upload', 'home'];
const ABOVE_BASE = ['shell', ...FEATURES];
// What a feature offers another, as the README's table says.
const OFFERED: Record<string, Record<string, string[]>> = {
  upload: { documents: ['pageKinds.ts', 'pickers/', 'review/'] },
};

type Platform = 'web' | 'phone';
type Edge = { from: string; to: string };

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * Null means the file serves both platforms. alerts.web.test.tsx is such a file, since .web must
 * stand right before the ending.
 */
const twinOf = (file: string): Platform | null =>
  /\.web\.tsx?$/.test(file) ? 'web' : /\.native\.tsx?$/.test(file) ? 'phone' : null;

// Statements that name a module: import and export "from", a bare import, import() and
// require(). A type import vanishes from the bundle; TypeScript resolves it, twins unknown to it.
const MODULE_REFERENCE =
  /\b(?:(?:import|export)\s+(type\s+)?[^'";]*?from|import|require)\s*\(?\s*['"]([^'"]+)['"]/g;

type Reference = { specifier: string; typeOnly: boolean };

/**
 * Works on plain text, so only a `type` straight after import or export sets typeOnly; `import {
 * type Props }` counts as a value import.
 */
function references(file: string): Reference[] {
  return [...readFileSync(file, 'utf8').matchAll(MODULE_REFERENCE)].map((match) => ({
    specifier: match[2],
    typeOnly: Boolean(match[1]),
  }));
}

function resolve(from: string, specifier: string, platform: Platform): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  // Order decides: the first ending that exists wins, so a twin must come before its plain file.
  const endings =
    platform === 'web'
      ? ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts']
      : ['.native.tsx', '.native.ts', '.tsx', '.ts', '/index.ts'];
  // A specifier that already names a file, such as ./FontAwesome.json, is taken as it is. A folder
  // falls through to its index file.
  if (existsSync(base) && statSync(base).isFile()) return base;
  const ending = endings.find((candidate) => existsSync(base + candidate));
  return ending === undefined ? null : base + ending;
}

/** Every relative import of the build's modules, and those that resolve to nothing. */
function graph(platform: Platform) {
  // The other platform's twins are left out, so on the phones x.web.tsx adds no edges; a file
  // without a twin ending always stays.
  const files = sourceFiles(APP).filter((file) => (twinOf(file) ?? platform) === platform);
  const edges: Edge[] = [];
  const unresolved: string[] = [];
  for (const file of files) {
    for (const { specifier, typeOnly } of references(file)) {
      if (!specifier.startsWith('.')) continue;
      // A type import takes the phone endings even in the web graph, which leads it to the plain
      // file instead of the .web twin.
      const target = resolve(file, specifier, typeOnly ? 'phone' : platform);
      if (target === null) unresolved.push(`${rel(file)}: ${specifier}`);
      else if (/\.tsx?$/.test(target)) edges.push({ from: file, to: target });
    }
  }
  return { files, edges, unresolved };
}

const rel = (file: string) => path.relative(APP, file);
/**
 * platform/alerts.tsx gives "platform"; a file lying directly in app/ gives its own name and so
 * matches no layer.
 */
const folderOf = (file: string) => rel(file).split(path.sep)[0];

/** The groups of modules that import each other round (Tarjan's strongly connected parts). */
function loops(files: string[], edges: Edge[]): string[][] {
  const next = new Map(files.map((file) => [file, [] as string[]]));
  for (const { from, to } of edges) next.get(from)?.push(to);
  // index is the order of first visit; low is the smallest index found reachable among files still
  // on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    // A target that is not among the files has no list and counts as a dead end.
    for (const to of next.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (stack.includes(to)) {
        // Only files still on the stack can share a group with this one; one already popped
        // belongs to a finished group and must not lower the value.
        low.set(file, Math.min(low.get(file)!, index.get(to)!));
      }
    }
    // Equality marks the first visited file of a group, with the rest above it on the stack. For
    // a→b→c→a and c→d the indexes are 0, 1, 2 and 3: d pops alone, c and b get low 0, and a then
    // pops all three.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      group.push(rel(member));
    } while (member !== file);
    // Every file outside a loop also forms a group of one, which counts only if it imports itself.
    const selfImport = (next.get(file) ?? []).includes(file);
    if (group.length > 1 || selfImport) found.push(group.sort());
  };
  files.forEach((file) => index.has(file) || visit(file));
  return found;
}

describe.each<Platform>(['web', 'phone'])('the import graph of the %s build', (platform) => {
  const { files, edges, unresolved } = graph(platform);
  const edgeNames = edges.map(({ from, to }) => `${rel(from)} -> ${rel(to)}`);

  it('resolves every relative import, a twin as its bundler does', () => {
    expect(unresolved).toEqual([]);
    // An empty unresolved list would also come from a graph that found no imports; this edge,
    // different on each platform, shows that twins were really followed.
    const host = path.join(
      'documents',
      'scan',
      platform === 'web' ? 'ScannerHost.web.tsx' : 'ScannerHost.tsx',
    );
    expect(edgeNames).toContain(
      `${path.join('shell', 'navigation', 'laterScreens.ts')} -> ${host}`,
    );
  });

  it('has no import loop', () => {
    expect(loops(files, edges)).toEqual([]);
  });

  it('never imports from the platform, the foundation or the state up into a feature or the shell', () => {
    const upward = edges.filter(
      ({ from, to }) => BASE.includes(folderOf(from)) && ABOVE_BASE.includes(folderOf(to)),
    );
    expect(upward.map(({ from, to }) => `${rel(from)} -> ${rel(to)}`)).toEqual([]);
  });

  it('never imports the shell from a feature', () => {
    const upward = edges.filter(
      ({ from, to }) => FEATURES.includes(folderOf(from)) && folderOf(to) === 'shell',
    );
    expect(upward.map(({ from, to }) => `${rel(from)} -> ${rel(to)}`)).toEqual([]);
  });

  it('imports another feature only through the modules it offers', () => {
    const across = edges.filter(({ from, to }) => {
      const [source, target] = [folderOf(from), folderOf(to)];
      if (!FEATURES.includes(source) || !FEATURES.includes(target) || source === target) {
        return false;
      }
      const inside = path.relative(path.join(APP, target), to).split(path.sep).join('/');
      // The outer key is the importing feature, the inner one the feature imported from. A pair
      // not listed offers nothing, so each import across it fails.
      const offered = OFFERED[source]?.[target] ?? [];
      return !offered.some((entry) =>
        entry.endsWith('/') ? inside.startsWith(entry) : inside === entry,
      );
    });
    expect(across.map(({ from, to }) => `${rel(from)} -> ${rel(to)}`)).toEqual([]);
  });

  it("imports nothing from outside app/ into what ships (the tests' helpers stay outside)", () => {
    const shipped = files.filter((file) => !/\.test\.tsx?$/.test(file));
    // Judges the written path without resolving it to a file, so the target need not exist to be
    // reported.
    const outside = shipped.flatMap((file) =>
      references(file)
        .filter(({ specifier }) => specifier.startsWith('.'))
        .map(({ specifier }) => path.resolve(path.dirname(file), specifier))
        .filter((target) => path.relative(APP, target).startsWith('..'))
        .map((target) => `${rel(file)} -> ${path.relative(APP, target)}`),
    );
    expect(outside).toEqual([]);
  });
});

// Metro tries the file endings one after another, each with its platform's twin first: a plain
// x.ts is found before an x.web.tsx, and the twin is never bundled.
it('gives each browser twin the ending of its plain file', () => {
  const apart = sourceFiles(APP)
    .filter((file) => twinOf(file) === 'web')
    .flatMap((twin) => {
      // Swaps the ending: for PagePicture.web.tsx it looks for PagePicture.ts, and finding one is
      // the failure.
      const plain = twin.replace(/\.web\.(tsx?)$/, (_whole, ending) =>
        ending === 'ts' ? '.tsx' : '.ts',
      );
      return existsSync(plain) ? [`${rel(twin)} beside ${rel(plain)}`] : [];
    });
  expect(apart).toEqual([]);
});

describe('the loop finder', () => {
  it.each([
    [
      'a pair',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      [['a', 'b']],
    ],
    [
      'a ring of three beside a chain',
      [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
      ],
      [['a', 'b', 'c']],
    ],
    ['a module importing itself', [['a', 'a']], [['a']]],
    [
      'a chain',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      [],
    ],
  ])('finds %s', (_label, pairs, expected) => {
    // loops reports paths relative to app/, so the names are placed there to come back as "a" and
    // "b".
    const at = (name: string) => path.join(APP, name);
    const names = [...new Set(pairs.flat())].map(at);
    const found = loops(
      names,
      pairs.map(([from, to]) => ({ from: at(from), to: at(to) })),
    );
    expect(found).toEqual(expected);
  });
});

describe("the README's layout table", () => {
  const readme = readFileSync(path.join(APP, '..', 'README.md'), 'utf8');
  const start = readme.indexOf('## Layout\n');
  const section = readme.slice(start, readme.indexOf('\n## ', start));
  const rows = [...section.matchAll(/^\| `(app\/[^`]+)`/gm)].map((match) => match[1]);

  const subfolders = (folder: string) =>
    readdirSync(path.join(APP, folder), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `${folder}/${entry.name}`);
  // app/lib is a shelf: its folders have rows of their own.
  const tree = subfolders('.')
    .map((folder) => folder.slice(2))
    .flatMap((folder) => (folder === 'lib' ? subfolders(folder) : [folder]))
    .map((folder) => `app/${folder}`);

  it('has a row for each folder of app/, and none for a folder that is gone', () => {
    // Sorting makes the row order free, while a folder listed twice still fails.
    expect([...rows].sort()).toEqual(tree.sort());
  });
});
