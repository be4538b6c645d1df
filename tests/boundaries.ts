// The boundaries between the app, the device, the stand-ins and the browser tests, read
// from the imports themselves. The rules are data: each says who may not import what, and why.

import ts from 'typescript';
import { posix } from 'node:path';

export interface Import {
  /** the importing file, from the repository's root ('app/home/feed.ts') */
  from: string;
  line: number;
  /** as written ('../libs/device.ts') */
  specifier: string;
  /** the file it names, from the repository's root; null for a package */
  target: string | null;
  /** erased at build time: `import type`, `export type`, `import('x').T` */
  typeOnly: boolean;
}

/** What the rules need to know of the tree beyond one import. */
export interface Tree {
  /** folders holding a screen's layout (.html), such as 'app/iframe/pinlun' */
  layoutFolders: ReadonlySet<string>;
  /** why a module touches the DOM (itself or through what it imports); null when it does not */
  domUse(file: string): string | null;
}

// ---- the rules ----

/** Folders of `app/` that every screen may import. */
export const SHARED_APP_FOLDERS = ['app/libs/', 'app/images/', 'app/static/'];

/**
 * The launch screen's layout is the package's root (`app/index.html`); its script and its
 * feed live in these folders, which count as that screen's own.
 */
export const LAUNCH_SCREEN_FOLDERS = ['app/shell/', 'app/home/'];
const LAUNCH_SCREEN = 'the launch screen (app/shell/, app/home/)';

interface PathRule {
  /** importing files under this folder */
  from: string;
  /** may not import files under this one */
  to: string;
  /** ...except these */
  except?: string[];
  /** ...and, in unit tests (`*.test.ts`), these */
  exceptInUnitTests?: string[];
  /** type-only imports are fine */
  typesAllowed?: boolean;
  /** only modules that touch the DOM are forbidden */
  onlyDom?: boolean;
  why: string;
}

export const PATH_RULES: PathRule[] = [
  {
    from: 'app/', to: 'device/', except: ['device/api.ts'], exceptInUnitTests: ['device/fake.ts'],
    why: 'app/ reaches the device only through its types module device/api.ts (unit tests may use device/fake.ts)',
  },
  { from: 'servers/', to: 'app/', why: 'the stand-ins import nothing from the app' },
  {
    from: 'servers/', to: 'device/', onlyDom: true,
    why: 'the stand-ins import no device module that touches the DOM (shared types belong in DOM-free modules)',
  },
  { from: 'tests/e2e/', to: 'app/', typesAllowed: true, why: 'browser tests import no values from the app (types are fine)' },
];

/** Folders whose files import nothing but each other: no other folder, no package. */
export const SELF_CONTAINED = [
  {
    folder: 'wire/',
    why: 'the wire imports nothing (app/ and servers/ both import it, so it may lean on neither, nor on a package)',
  },
];

const screenRule = (mine: string, theirs: string) =>
  `a screen imports no other screen's files (${mine} imports from ${theirs}): it opens that screen by address, and what both need goes to app/libs/`;

/** The screen whose own files these are; null for what every screen shares. */
export function screenOf(file: string, layoutFolders: ReadonlySet<string>): string | null {
  if (!file.startsWith('app/') || SHARED_APP_FOLDERS.some((f) => file.startsWith(f))) return null;
  // the nearest folder up that holds a layout is the screen's; the package's root is no screen
  for (let dir = posix.dirname(file); dir !== 'app' && dir !== '.'; dir = posix.dirname(dir)) {
    if (layoutFolders.has(dir)) return `${dir}/`;
    if (LAUNCH_SCREEN_FOLDERS.includes(`${dir}/`)) return LAUNCH_SCREEN;
  }
  return null;
}

export interface Violation {
  imp: Import;
  why: string;
}

export function violations(imports: Import[], tree: Tree): Violation[] {
  const out: Violation[] = [];
  for (const imp of imports) {
    const target = imp.target;
    for (const { folder, why } of SELF_CONTAINED) {
      if (imp.from.startsWith(folder) && !target?.startsWith(folder)) out.push({ imp, why });
    }
    if (target === null) continue;
    for (const rule of PATH_RULES) {
      if (!imp.from.startsWith(rule.from) || !target.startsWith(rule.to)) continue;
      if (rule.except?.includes(target)) continue;
      if (rule.exceptInUnitTests?.includes(target) && imp.from.endsWith('.test.ts')) continue;
      if (rule.typesAllowed && imp.typeOnly) continue;
      const dom = rule.onlyDom ? tree.domUse(target) : null;
      if (rule.onlyDom && dom === null) continue;
      out.push({ imp, why: dom === null ? rule.why : `${rule.why}; ${target} ${dom}` });
    }
    const mine = screenOf(imp.from, tree.layoutFolders);
    const theirs = screenOf(target, tree.layoutFolders);
    if (mine !== null && theirs !== null && mine !== theirs) {
      out.push({ imp, why: screenRule(mine, theirs) });
    }
  }
  return out;
}

export function describeViolation({ imp, why }: Violation): string {
  return `${imp.from}:${imp.line} imports '${imp.specifier}' (${imp.target}): ${why}`;
}

// ---- import circles ----

/**
 * The import circles among the files, type-only imports counted too (a circle of types still
 * ties two modules into one): each as the files in import order, the first repeated at the
 * end, once per group of files tied together.
 */
export function importCircles(imports: readonly Import[]): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const imp of imports) {
    if (imp.target === null || !/\.tsx?$/.test(imp.target)) continue;
    if (!edges.has(imp.from)) edges.set(imp.from, new Set());
    edges.get(imp.from)!.add(imp.target);
  }
  const next = (f: string) => [...(edges.get(f) ?? [])].sort();
  // groups of files that reach one another (Tarjan), then one circle through each
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || next(v).includes(v)) groups.push(group.sort());
  };
  for (const f of [...edges.keys()].sort()) if (!index.has(f)) connect(f);

  return groups.map((group) => {
    const inGroup = new Set(group);
    const start = group[0];
    // the shortest way back to the start within the group
    const from = new Map<string, string>();
    const queue = [start];
    while (queue.length) {
      const f = queue.shift()!;
      for (const t of next(f)) {
        if (!inGroup.has(t)) continue;
        if (t === start) {
          const path = [f];
          while (path[0] !== start) path.unshift(from.get(path[0])!);
          return [...path, start];
        }
        if (!from.has(t)) {
          from.set(t, f);
          queue.push(t);
        }
      }
    }
    return [start, start];
  }).sort((a, b) => a[0].localeCompare(b[0]));
}

// ---- reading the imports ----

function lineOf(sf: ts.SourceFile, node: ts.Node): number {
  return sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
}

function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  return posix.normalize(posix.join(posix.dirname(from), specifier.replace(/[?#].*$/, '')));
}

function allTypes(elements: readonly (ts.ImportSpecifier | ts.ExportSpecifier)[]): boolean {
  return elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

/** Static imports and re-exports, side-effect imports, `import()` calls and `import('x')` types. */
export function readImports(file: string, source: string): Import[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: Import[] = [];
  const add = (node: ts.Node, spec: ts.Node | undefined, typeOnly: boolean) => {
    if (!spec || !(ts.isStringLiteral(spec) || ts.isNoSubstitutionTemplateLiteral(spec))) return;
    out.push({ from: file, line: lineOf(sf, node), specifier: spec.text, target: resolve(file, spec.text), typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly = !!clause && (clause.isTypeOnly || (!clause.name && !!named && ts.isNamedImports(named) && allTypes(named.elements)));
      add(node, node.moduleSpecifier, typeOnly);
    } else if (ts.isExportDeclaration(node)) {
      const named = node.exportClause;
      add(node, node.moduleSpecifier, node.isTypeOnly || (!!named && ts.isNamedExports(named) && allTypes(named.elements)));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

// ---- touching the DOM ----

/** Names only a browser page has. */
const BROWSER_NAMES = new Set([
  'document', 'window', 'navigator', 'location', 'localStorage', 'sessionStorage', 'customElements',
  'requestAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'getComputedStyle',
  'Document', 'Window', 'Element', 'Node', 'DOMParser', 'MutationObserver', 'IntersectionObserver', 'ResizeObserver',
]);
const isBrowserName = (name: string) => BROWSER_NAMES.has(name) || /^(HTML|SVG)\w*Element$/.test(name);

/** Whether an identifier names something in scope, rather than a property or a member. */
function isReference(id: ts.Identifier): boolean {
  const p = id.parent;
  if (ts.isPropertyAccessExpression(p)) return p.name !== id; // o.window
  if (ts.isQualifiedName(p)) return p.right !== id; // ns.Document
  if (ts.isBindingElement(p)) return p.propertyName !== id; // { window: w } = o
  const member = ts.isPropertyAssignment(p) || ts.isPropertySignature(p) || ts.isPropertyDeclaration(p) ||
    ts.isMethodDeclaration(p) || ts.isMethodSignature(p) || ts.isGetAccessor(p) || ts.isSetAccessor(p) || ts.isEnumMember(p);
  return !(member && p.name === id); // { window: 1 }, { location: string }
}

/** The browser names a module's code uses (comments, texts and property names aside), in order, once each. */
export function browserNames(file: string, source: string): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && isBrowserName(node.text) && isReference(node)) found.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return [...found];
}

/**
 * `domUse` over files read by `read` (null when absent): a module touches the DOM when it names
 * a browser global, imports a style sheet, or imports a module that touches the DOM.
 */
export function domUseOf(read: (file: string) => string | null): (file: string) => string | null {
  const domUse = (file: string, seen: Set<string>): string | null => {
    if (file.endsWith('.css')) return 'is a style sheet';
    if (seen.has(file)) return null; // an import cycle adds nothing new
    seen.add(file);
    const source = read(file);
    if (source === null) return null;
    const names = browserNames(file, source);
    if (names.length) return `uses ${names.join(', ')}`;
    for (const imp of readImports(file, source)) {
      const inner = imp.target === null ? null : domUse(imp.target, seen);
      if (inner !== null) return `imports ${imp.target}, which ${inner}`;
    }
    return null;
  };
  return (file) => domUse(file, new Set());
}
