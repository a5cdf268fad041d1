// Prints the engine x journey table of the browser journeys' last run, from
// the outcomes each engine's journeys wrote under test-results/engines/.
// An engine whose file wrote nothing (it did not get to run) shows "-".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'engines');
const engines = ['chromium', 'firefox', 'webkit'];
const outcomes = Object.fromEntries(
  engines.map((e) => {
    const file = path.join(dir, `${e}.json`);
    return [e, existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}];
  }),
);
const journeys = [...new Set(engines.flatMap((e) => Object.keys(outcomes[e])))];
if (journeys.length === 0) {
  console.log('engine x journey: no outcomes recorded');
  process.exit(0);
}
const rows = [['journey', ...engines], ...journeys.map((j) => [j, ...engines.map((e) => outcomes[e][j] ?? '-')])];
const widths = rows[0].map((_, k) => Math.max(...rows.map((r) => r[k].length)));
const line = (r) => '| ' + r.map((c, k) => c.padEnd(widths[k])).join(' | ') + ' |';
console.log('\nengine x journey');
console.log(line(rows[0]));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows.slice(1)) console.log(line(r));
