/*
 * Checks the import circle finder in two steps: first the reading of specifiers from source text,
 * then the whole chain from listing files to grouping them. The chain runs on small source trees
 * written to temporary folders, because files are found and specifiers resolved on the real file
 * system.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
// @ts-expect-error a plain script without type declarations
import { circles, importGraph, importedSpecifiers, sourceFiles } from './import_circles.mjs';

describe('the import circle check', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", ['./a']],
    ["export { a } from './a';\nexport * from './b';", ['./a', './b']],
    ["const m = () => import('./lazy');", ['./lazy']],
    ["import './side.css';", ['./side.css']],
    ["import React from 'react';", []],
    ["// import { a } from './a';", []],
  ])('reads the relative imports of %j', (text, expected) => {
    // Sorted because specifiers come out grouped by import form, not in the order of the text.
    expect(importedSpecifiers(text).sort()).toEqual(expected);
  });

  function tree(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'circles-'));
    for (const [name, text] of Object.entries(files)) {
      // `join` folds the `..` away, so 'widgets/tile.tsx' makes the folder `widgets`.
      mkdirSync(join(root, name, '..'), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return root;
  }

  it('finds a circle closed by a type-only import and a dynamic one, and leaves tests out', () => {
    const root = tree({
      'widgets/tile.tsx': "import type { Page } from '../screens/page';\nexport const tile = 1;",
      'screens/page.tsx': "export type Page = number;\nexport const load = () => import('../widgets/tile');",
      'screens/page.test.tsx': "import { tile } from '../widgets/tile';",
      'data/record.ts': 'export const record = 1;',
    });
    const found = circles(importGraph(sourceFiles(root))).map((group: string[]) => group.map((f) => relative(root, f)));
    // Exact order is safe to compare, since each group is sorted. `data/record.ts` stands alone
    // and does not import itself, so it forms no group.
    expect(found).toEqual([['screens/page.tsx', 'widgets/tile.tsx']]);
  });

  it('finds none in a tree whose imports go one way', () => {
    const root = tree({
      'screens/page.tsx': "import { record } from '../data/record';\nexport const page = () => import('../widgets/tile');",
      'widgets/tile.tsx': "import type { Record } from '../data/record';",
      'data/record.ts': 'export const record = 1; export type Record = number;',
    });
    // The page reaches the record both directly and through the tile. Being reached twice is no
    // circle: the record's group is already closed when the others look at it.
    expect(circles(importGraph(sourceFiles(root)))).toEqual([]);
  });
});
