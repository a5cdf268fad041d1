// The SQLite engine's JavaScript installs each optional feature from its own
// start-up block. The app uses the object API over the "opfs-sahpool" file
// pool only; the worker wrapper, the virtual table helpers, the key/value
// storage VFS and the other OPFS VFSes (which need cross-origin isolation and
// a second worker) are left out of the bundle, about a quarter of the
// database worker's download.
//
// Each left-out block is found by a text only it holds; when the engine's
// file no longer has exactly one block per text (a new engine version), the
// build stops instead of shipping an engine cut in the wrong place.

/** The engine file the browser build loads. */
export const ENGINE_FILE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^\\/]+\.mjs$/;

/** Left-out features, each with the text that marks its start-up block. */
export const LEFT_OUT = [
  { name: 'worker wrapper', marker: 'sqlite3.initWorker1API = function' },
  { name: 'virtual table helpers', marker: 'sqlite3.vtab = vtab' },
  { name: 'key/value storage VFS', marker: 'sqlite3.capi.sqlite3_vfs_find("kvvfs")' },
  { name: 'shared OPFS helpers', marker: 'sqlite3.opfs = Object.create(null)' },
  { name: 'OPFS VFS', marker: 'return installOpfsVfs().catch' },
  { name: 'OPFS web-locks VFS', marker: 'return installOpfsWlVfs().catch' },
];

/** Texts that must still be there afterwards: what the app uses. */
export const KEPT = ['installOpfsSAHPoolVfs', 'sqlite3.oo1 =', 'sqlite3.vfs = vfs'];

function isStartupBlock(node, code) {
  if (node?.type !== 'ExpressionStatement') return false;
  const call = node.expression;
  if (call?.type !== 'CallExpression' || call.callee?.type !== 'MemberExpression') return false;
  if (call.callee.property?.name !== 'push') return false;
  const target = code.slice(call.callee.object.start, call.callee.object.end);
  return /(^|\.)sqlite3ApiBootstrap\.initializers(Async)?$/.test(target);
}

/** The outermost start-up blocks of the engine's code, in source order. */
function startupBlocks(ast, code) {
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (isStartupBlock(node, code)) {
      found.push({ start: node.start, end: node.end });
      return;
    }
    for (const key of Object.keys(node)) {
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object' && typeof value.type === 'string') visit(value);
    }
  };
  visit(ast);
  return found;
}

/**
 * The engine's code without the left-out blocks. `parse` turns code into an
 * ESTree tree with `start`/`end` offsets (the bundler's own parser in the
 * build). Throws when a marker matches no block or more than one.
 */
export function trimSqliteEngine(code, parse) {
  const blocks = startupBlocks(parse(code), code);
  const cuts = [];
  for (const { name, marker } of LEFT_OUT) {
    const matching = blocks.filter((b) => code.slice(b.start, b.end).includes(marker));
    if (matching.length !== 1) {
      throw new Error(`SQLite engine trim: expected one start-up block for the ${name} ("${marker}"), found ${matching.length}; check the trim against this engine version`);
    }
    cuts.push({ ...matching[0], name });
  }
  cuts.sort((a, b) => b.start - a.start);
  let out = code;
  for (const cut of cuts) out = out.slice(0, cut.start) + `/* left out: ${cut.name} */` + out.slice(cut.end);
  for (const text of KEPT) {
    if (!out.includes(text)) throw new Error(`SQLite engine trim: "${text}" is gone from the engine; the trim cut too much`);
  }
  return out;
}
