// Finds import circles among the app's own modules, counting every kind of
// import: value and type-only imports, re-exports and dynamic `import()`.
// Test files are left out: they may import anything they check.
// Usage: node scripts/import_circles.mjs [folder]   (exit code 1 on a circle)
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

/** Every source file under `root`, tests left out. */
export function sourceFiles(root) {
  const out = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE_EXTENSIONS.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts'))
        out.push(path);
    }
  };
  walk(root);
  return out.sort();
}

const SPECIFIER = [
  // import x from '…', import type { x } from '…', export { x } from '…', export * from '…'
  /\b(?:import|export)\s+(?:type\s+)?[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  // import '…' (side effects only)
  /\bimport\s*['"]([^'"]+)['"]/g,
  // import('…') and import(/* … */ '…')
  /\bimport\s*\(\s*(?:\/\*[^]*?\*\/\s*)?['"]([^'"]+)['"]/g,
];

/** The relative specifiers `text` imports, in any form. */
export function importedSpecifiers(text) {
  const code = text.replace(/^\s*\/\/.*$/gm, '');
  const found = new Set();
  for (const pattern of SPECIFIER) for (const m of code.matchAll(pattern)) found.add(m[1]);
  return [...found].filter((s) => s.startsWith('.'));
}

function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [base, ...SOURCE_EXTENSIONS.map((e) => base + e), ...SOURCE_EXTENSIONS.map((e) => join(base, 'index' + e))];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile() && SOURCE_EXTENSIONS.some((e) => c.endsWith(e)));
}

/** The import graph of `files`: file -> files it imports. */
export function importGraph(files) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const s of importedSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, s);
      if (target && known.has(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (or a file importing itself): each is a circle. */
export function circles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)));
    }
    if (low.get(v) === indices.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) visit(v);
  return groups;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const root = resolve(process.argv[2] ?? 'src');
  const found = circles(importGraph(sourceFiles(root)));
  for (const group of found) console.error('Import circle: ' + group.map((f) => relative(process.cwd(), f)).join(' <-> '));
  if (found.length > 0) {
    console.error(`${found.length} import circle(s).`);
    process.exit(1);
  }
  console.log('No import circles.');
}
