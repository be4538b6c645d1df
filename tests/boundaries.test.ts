/*
 * Checks the import rules twice over: against the real tree, and against small hand-made inputs.
 * The first block lists the files under the scanned folders, reads the imports of the scripts and
 * expects neither violations nor circles. The later blocks feed the same functions literal
 * imports, sources and folder sets, so each rule, parsing form and edge case is pinned without
 * touching the disk. A failure in the first block therefore points at the tree, one in the later
 * blocks at the checker.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import {
  browserNames, describeViolation, domUseOf, importCircles, readImports, screenOf, violations,
  type Import, type Tree,
} from './boundaries.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * Only imports written in files under these folders are judged. A rule whose `from` folder is not
 * covered here would pass without having looked at anything, so a new rule may need a new entry.
 */
const ROOTS = ['app', 'device', 'servers', 'tests/e2e', 'wire'];

function filesUnder(dir: string): string[] {
  // A recursive listing gives bare names, hence the join with parentPath. The separators become
  // '/' because the rules compare prefixes such as 'app/' and would match nothing on Windows
  // paths.
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join('/'));
}

describe('the tree keeps its boundaries', () => {
  // Runs while the tests are being collected, so an absent folder fails the whole file rather than
  // one case.
  const files = ROOTS.flatMap(filesUnder);
  const scripts = files.filter((f) => f.endsWith('.ts'));
  // A layout at app/iframe/pinlun/x.html yields 'app/iframe/pinlun'. One directly in app/ yields
  // 'app', which screenOf never matches because its walk up stops there. The reader answers null
  // for pictures and absent files, which domUseOf takes as no DOM use; without the existsSync
  // check an unresolved import would throw instead.
  const tree: Tree = {
    layoutFolders: new Set(files.filter((f) => f.startsWith('app/') && f.endsWith('.html')).map((f) => posix.dirname(f))),
    domUse: domUseOf((f) => (f.endsWith('.ts') && existsSync(join(root, f)) ? readFileSync(join(root, f), 'utf8') : null)),
  };
  const imports = scripts.flatMap((f) => readImports(f, readFileSync(join(root, f), 'utf8')));

  it('reads the imports of every script', () => {
    // Guards the two tests below: with an empty scan or a broken parser they would compare [] with
    // [] and pass. The three expectations each probe one input: the file list, the resolved
    // imports and the layout folders.
    expect(scripts.some((f) => f.startsWith('tests/e2e/'))).toBe(true);
    expect(imports).toContainEqual(expect.objectContaining({ from: 'app/libs/device.ts', target: 'device/api.ts' }));
    expect(tree.layoutFolders).toContain('app/iframe/pinlun');
  });

  it('has no import that crosses a boundary', () => {
    // Mapped to text first, so a failure prints the importing file, its line and the reason
    // instead of nested objects.
    expect(violations(imports, tree).map(describeViolation)).toEqual([]);
  });

  it('has no import circle, types counted', () => {
    expect(importCircles(imports).map((c) => c.join(' -> '))).toEqual([]);
  });
});

describe('import circles', () => {
  // importCircles looks only at `from` and `target`; the line and the bracketed specifier are
  // filler. The typeOnly flag is set in some rows to show that it makes no difference.
  const imp = (from: string, target: string, typeOnly = false): Import => ({ from, line: 1, specifier: `<${target}>`, target, typeOnly });
  it.each<[string, Import[], string[]]>([
    ['none in a chain', [imp('d/a.ts', 'd/b.ts'), imp('d/b.ts', 'd/c.ts')], []],
    ['two modules', [imp('d/a.ts', 'd/b.ts'), imp('d/b.ts', 'd/a.ts')], ['d/a.ts -> d/b.ts -> d/a.ts']],
    ['of types only', [imp('d/windows.ts', 'd/webviews.ts', true), imp('d/webviews.ts', 'd/windows.ts', true)], ['d/webviews.ts -> d/windows.ts -> d/webviews.ts']],
    ['three, shown the shortest way round', [imp('d/a.ts', 'd/b.ts'), imp('d/b.ts', 'd/c.ts'), imp('d/c.ts', 'd/a.ts'), imp('d/b.ts', 'd/x.ts')], ['d/a.ts -> d/b.ts -> d/c.ts -> d/a.ts']],
    ['a module importing itself', [imp('d/a.ts', 'd/a.ts')], ['d/a.ts -> d/a.ts']],
    ['two apart, each once', [imp('d/a.ts', 'd/b.ts'), imp('d/b.ts', 'd/a.ts'), imp('e/a.ts', 'e/b.ts'), imp('e/b.ts', 'e/a.ts', true)], ['d/a.ts -> d/b.ts -> d/a.ts', 'e/a.ts -> e/b.ts -> e/a.ts']],
    ['style sheets and packages are no part of one', [imp('d/a.ts', 'd/a.css'), { ...imp('d/a.ts', 'x'), target: null }], []],
  ])('%s', (_name, imports, circles) => {
    expect(importCircles(imports).map((c) => c.join(' -> '))).toEqual(circles);
  });
});

describe('reading imports', () => {
  // Relative specifiers resolve against this file's folder, app/home: '../libs/y.ts' becomes
  // 'app/libs/y.ts'.
  const from = 'app/home/feed.ts';
  // Rows list only the fields they care about. An import counts as type-only when nothing in it
  // survives as a value: `{ type A, type B }` does, but `a, { type B }` does not, because the
  // default binding is a value.
  it.each<[string, string, Partial<Import>[]]>([
    ['static', `import { a } from './x.ts';`, [{ specifier: './x.ts', target: 'app/home/x.ts', typeOnly: false }]],
    ['default and named', `import a, { type B } from '../libs/y.ts';`, [{ target: 'app/libs/y.ts', typeOnly: false }]],
    ['namespace', `import * as z from './z.ts';`, [{ target: 'app/home/z.ts', typeOnly: false }]],
    ['import type', `import type { A } from '../../device/windows.ts';`, [{ target: 'device/windows.ts', typeOnly: true }]],
    ['named, all types', `import { type A, type B } from './t.ts';`, [{ target: 'app/home/t.ts', typeOnly: true }]],
    ['side effect', `import './feed.css';`, [{ target: 'app/home/feed.css', typeOnly: false }]],
    ['asset with a query', `import u from '../images/a.svg?url';`, [{ target: 'app/images/a.svg', typeOnly: false }]],
    ['re-export', `export { a } from './x.ts';`, [{ target: 'app/home/x.ts', typeOnly: false }]],
    ['re-export of types', `export type { A } from './x.ts';\nexport type * from './y.ts';`, [{ target: 'app/home/x.ts', typeOnly: true, line: 1 }, { target: 'app/home/y.ts', typeOnly: true, line: 2 }]],
    ['dynamic import', `const m = await import('../search/search.ts');`, [{ target: 'app/search/search.ts', typeOnly: false }]],
    ['dynamic import, template text', 'const m = await import(`./late.ts`);', [{ target: 'app/home/late.ts', typeOnly: false }]],
    ['import type node', `type Api = import('../../device/api.ts').ScreenDevice;`, [{ target: 'device/api.ts', typeOnly: true }]],
    ['package', `import { html } from 'lit-html';`, [{ specifier: 'lit-html', target: null }]],
    ['in comments and texts: none', `// import x from './a.ts';\n/* export * from './b.ts' */\nconst s = "import('./c.ts')";`, []],
    ['local export: none', `export const a = 1;\nexport { a as b };`, []],
  ])('%s', (_name, source, expected) => {
    const got = readImports(from, source);
    // toMatchObject below checks only the expected entries, so the length is what catches surplus
    // imports, and it is the sole check for the rows that expect none. Entries are compared by
    // index, in source order.
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(got[i]).toMatchObject(e));
  });
});

describe('which screen a file belongs to', () => {
  // The nearest folder wins. For app/user/register/helper.ts the walk tries app/user/register,
  // then finds app/user. For app/home/zaozhidao/zaozhidao.ts the layout folder is met before
  // app/home, so the file is not counted to the launch screen.
  const layouts = new Set(['app/iframe', 'app/iframe/pinlun', 'app/home/zaozhidao', 'app/user', 'app/user/auth/login']);
  it.each([
    ['app/iframe/iframe.ts', 'app/iframe/'],
    ['app/iframe/article.css', 'app/iframe/'],
    ['app/iframe/pinlun/comments.ts', 'app/iframe/pinlun/'],
    ['app/user/register/helper.ts', 'app/user/'],
    ['app/user/auth/login/auth_login.ts', 'app/user/auth/login/'],
    ['app/shell/index.ts', 'the launch screen (app/shell/, app/home/)'],
    ['app/home/feed.ts', 'the launch screen (app/shell/, app/home/)'],
    ['app/home/zaozhidao/zaozhidao.ts', 'app/home/zaozhidao/'],
    ['app/libs/kit/list.ts', null],
    ['app/images/list/empty.svg', null],
    ['app/manifest.json', null],
    ['device/api.ts', null],
  ])('%s: %s', (file, screen) => {
    expect(screenOf(file, layouts)).toBe(screen);
  });
});

describe('the rules', () => {
  const tree: Tree = {
    layoutFolders: new Set(['app/search', 'app/iframe', 'app/iframe/pinlun', 'app/home/zaozhidao']),
    // A fixed answer replaces the source scan, so these cases test the rules alone. The text
    // returned is appended to the rule's reason after a semicolon, as the row for
    // servers/context.ts expects.
    domUse: (f) => (['device/windows.ts', 'device/settings.ts'].includes(f) ? 'uses document' : null),
  };
  const imp = (from: string, target: string, typeOnly = false): Import => ({ from, line: 3, specifier: `<${target}>`, target, typeOnly });

  // The last column is a fragment of the expected reason, or null where the import is allowed. The
  // screen rule needs a screen on both sides: app/iframe/pinlun/ may not import from its parent
  // app/iframe/, yet app/libs/ importing a screen passes, as shared code belongs to none.
  it.each<[string, Import, string | null]>([
    // the app and the device
    ['app uses the types module', imp('app/libs/device.ts', 'device/api.ts'), null],
    ['app reaches past it', imp('app/libs/kit/tab.ts', 'device/windows.ts'), 'through its types module'],
    ['even for types', imp('app/search/search.ts', 'device/share.ts', true), 'through its types module'],
    ['a unit test uses the fake', imp('app/libs/kit/dialog.test.ts', 'device/fake.ts'), null],
    ['a screen uses the fake', imp('app/libs/kit/dialog.ts', 'device/fake.ts'), 'through its types module'],
    // screens
    ['a screen uses app/libs', imp('app/search/search.ts', 'app/libs/kit/list.ts'), null],
    ['a screen uses a package picture', imp('app/iframe/pinlun/pinlun.ts', 'app/images/list/empty.svg'), null],
    ['a screen uses its own files', imp('app/iframe/iframe.ts', 'app/iframe/article.css'), null],
    ['the launch script uses the feed', imp('app/shell/index.ts', 'app/home/feed.ts'), null],
    ['a screen uses another', imp('app/search/search.ts', 'app/home/rows.ts'), 'no other screen\'s files (app/search/ imports from the launch screen'],
    ['a nested screen uses its parent folder', imp('app/iframe/pinlun/pinlun.ts', 'app/iframe/article.ts'), '(app/iframe/pinlun/ imports from app/iframe/)'],
    ['a screen uses a nested one', imp('app/home/feed.ts', 'app/home/zaozhidao/zaozhidao.ts'), 'no other screen\'s files'],
    ['shared code uses a screen', imp('app/libs/common/item.ts', 'app/search/search.ts'), null],
    // the stand-ins
    ['servers use a DOM-free device module', imp('servers/settings.ts', 'device/app-settings.ts', true), null],
    ['servers use one that touches the DOM', imp('servers/context.ts', 'device/settings.ts', true), 'touches the DOM (shared types belong in DOM-free modules); device/settings.ts uses document'],
    ['servers use the app', imp('servers/news.ts', 'app/libs/common/records.ts', true), 'the stand-ins import nothing from the app'],
    // the browser tests
    ['e2e imports app types', imp('tests/e2e/article.ts', 'app/libs/common/records.ts', true), null],
    ['e2e imports an app value', imp('tests/e2e/article.ts', 'app/libs/common/item.ts'), 'browser tests import no values from the app'],
    ['e2e imports device types', imp('tests/e2e/screen.ts', 'device/api.ts', true), null],
    ['e2e imports servers', imp('tests/e2e/hooks.ts', 'servers/testhooks.ts', true), null],
    // the wire: both sides import it, it imports nothing
    ['the app imports the wire', imp('app/consult/consult.ts', 'wire/consult.ts'), null],
    ['servers import the wire', imp('servers/service/consults.ts', 'wire/consult.ts'), null],
    ['the wire imports itself', imp('wire/consult.ts', 'wire/endpoint.ts', true), null],
    ['the wire imports the app', imp('wire/consult.ts', 'app/libs/common/records.ts', true), 'the wire imports nothing'],
    ['the wire imports the device', imp('wire/account.ts', 'device/app-settings.ts'), 'the wire imports nothing'],
    ['the wire imports a package', { ...imp('wire/endpoint.ts', 'null'), target: null }, 'the wire imports nothing'],
    // packages are nobody's concern here
    ['a package', { ...imp('servers/index.ts', 'x'), target: null }, null],
  ])('%s', (_name, i, broken) => {
    const found = violations([i], tree);
    if (broken === null) expect(found).toEqual([]);
    else {
      // A row must break exactly one rule; an import that offends two would fail here even if the
      // expected reason were among them.
      expect(found).toHaveLength(1);
      // The 3 is the line set by `imp`. The wire's package row passes the text 'null' to `imp`
      // before clearing the target, so that its specifier '<null>' still matches what this
      // template builds from a null target.
      expect(describeViolation(found[0])).toContain(`${i.from}:3 imports '<${i.target}>' (${i.target}): `);
      expect(describeViolation(found[0])).toContain(broken);
    }
  });
});

describe('touching the DOM', () => {
  // Names come back in order of first use, without repeats. Property names, object keys and type
  // members do not count, since `o.window` or `{ location: string }` refers to no global.
  it.each([
    ['a global', 'export const w = () => document.title;', ['document']],
    ['a DOM type', 'export function f(el: HTMLElement, d: Document): void {}', ['HTMLElement', 'Document']],
    ['idle callbacks and storage', 'requestIdleCallback(() => localStorage.clear());', ['requestIdleCallback', 'localStorage']],
    ['as a property or key: no', 'const o = { window: 1, document() {} }; o.window; type T = { location: string };', []],
    ['in comments and texts: no', '// document\nconst s = "window";', []],
    ['plain code: no', 'export interface AppSettings { base_url: string }', []],
  ])('%s', (_name, source, names) => {
    expect(browserNames('device/x.ts', source)).toEqual(names);
  });

  // Modules held in memory, keyed by the path their imports resolve to. look.css has no entry and
  // needs none: a style sheet is recognised by its ending before anything is read.
  const files: Record<string, string> = {
    'device/types.ts': 'export interface A { x: string }',
    'device/dom.ts': 'export const f = () => window.top;',
    'device/styled.ts': `import './look.css';`,
    'device/through.ts': `import type { F } from './dom.ts';`,
    'device/a.ts': `import './b.ts'; import type { A } from './types.ts';`,
    'device/b.ts': `import './a.ts';`,
  };
  const domUse = domUseOf((f) => files[f] ?? null);
  // Reasons nest along the import chain, and a type-only import carries DOM use just as a value
  // import does. For device/a.ts the walk enters b.ts, meets a.ts again and gets null there, then
  // goes on to types.ts and ends with null; without the set of seen files it would recurse
  // forever.
  it.each([
    ['device/types.ts', null],
    ['device/dom.ts', 'uses window'],
    ['device/styled.ts', 'imports device/look.css, which is a style sheet'],
    ['device/through.ts', 'imports device/dom.ts, which uses window'],
    ['device/a.ts', null], // a cycle of DOM-free modules
  ])('%s: %s', (file, why) => {
    expect(domUse(file)).toBe(why);
  });
});
