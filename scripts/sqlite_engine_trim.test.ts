/*
 * Tests the engine trim against the installed SQLite package and against a small made-up engine.
 * The real file shows that the markers still fit and that the result parses; the made-up one
 * allows exact counts and broken variants that must stop the build.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAst } from 'vite';
import { ENGINE_FILE, KEPT, LEFT_OUT, trimSqliteEngine } from './sqlite_engine_trim.mjs';

const parse = (code: string) => parseAst(code);
/**
 * Relative to the working directory, so the tests must run from the folder that holds
 * `node_modules`.
 */
const dist = path.resolve('node_modules/@sqlite.org/sqlite-wasm/dist');
const engineFile = readdirSync(dist)
  .map((f) => path.join(dist, f))
  .find((f) => ENGINE_FILE.test(f));

/** A small stand-in of the engine: one start-up block per feature, the kept ones included. */
function fixture(extra = ''): string {
  // The markers can sit in comments inside these blocks, because the trim searches each block's
  // source text, not its syntax tree.
  const block = (body: string) => `sqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n${body}\n});\n`;
  return [
    'const sqlite3ApiBootstrap = { initializers: [], initializersAsync: [] };',
    block('sqlite3.oo1 = {}; sqlite3.vfs = vfs;'),
    ...LEFT_OUT.map(({ marker }) =>
      block(`/* ${marker} */\nsqlite3ApiBootstrap.initializersAsync.push(async () => 0);`),
    ),
    block('sqlite3.installOpfsSAHPoolVfs = () => {};'),
    extra,
  ].join('\n');
}

describe('trimSqliteEngine', () => {
  it("leaves out the engine's unused features and keeps what the app uses", () => {
    expect(engineFile, 'the engine file of the installed package').toBeDefined();
    const code = readFileSync(engineFile!, 'utf8');
    const out = trimSqliteEngine(code, parse);
    for (const { marker } of LEFT_OUT) expect(out).not.toContain(marker);
    for (const text of KEPT) expect(out).toContain(text);
    // Still a module, and much smaller.
    expect(() => parse(out)).not.toThrow();
    expect(out.length).toBeLessThan(code.length * 0.85);
  });

  it('cuts whole blocks, nested start-up calls included', () => {
    const out = trimSqliteEngine(fixture(), parse);
    // The two left are the block with `oo1` and `vfs` and the one with the pool installer.
    expect(out.match(/initializers\.push/g)).toHaveLength(2);
    // Nested calls have no cut of their own; they go with the block around them.
    expect(out).not.toContain('initializersAsync.push');
    expect(out.match(/\/\* left out: /g)).toHaveLength(LEFT_OUT.length);
  });

  // The first two rows fail while blocks are matched, with none and two found. The third passes
  // that step and fails on the check of kept texts after cutting.
  it.each([
    ['a feature no block holds', fixture().replace(LEFT_OUT[0].marker, 'renamed')],
    ['a feature two blocks hold', fixture(`sqlite3ApiBootstrap.initializers.push(() => 0 /* ${LEFT_OUT[2].marker} */);`)],
    ['a kept feature gone', fixture().replace('sqlite3.installOpfsSAHPoolVfs', 'sqlite3.renamed')],
  ])('stops the build on %s', (_case, code) => {
    expect(() => trimSqliteEngine(code, parse)).toThrow(/SQLite engine trim/);
  });
});
