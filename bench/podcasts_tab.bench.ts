// The podcasts tab's catalogue flow for 10,000 podcasts (decode the answer,
// carry the favourite marks over, write the rows, group by category), from
// the answer text to the rows in the table, against the floor of the same
// writes: the same rows inserted in one transaction, one statement per row,
// through the same engine (in-process under Node, in memory). The table
// holds the previous catalogue in both cases, as on every start but the first.
import { Podcast } from '../src/data/podcast.ts';
import { DbRadio, closeSharedConnections, tablePodcast } from '../src/database/db_radio.ts';
import { assignToCategory, loadCatalogue } from '../src/features/podcasts/home_podcasts_data.ts';

const PODCASTS = 10_000;
const RUNS = 5;

/** The catalogue answer, in the service's form. */
function catalogueText(n: number): string {
  const list = [];
  for (let i = 0; i < n; i += 1) {
    list.push({
      id: 100_000 + i,
      titre: 'Émission n° ' + i,
      body: 'Une émission du matin, avec les invités du jour et la revue de presse.',
      field_media_image: 'https://example.invalid/pictures/' + i + '.jpg',
      horaire: 'Du dimanche au jeudi 08:00',
      langcode: 'fr',
      chaine: 1 + (i % 7),
      category_id: String(i % 40),
      category_name: 'Catégorie ' + (i % 40),
    });
  }
  return JSON.stringify(list);
}

async function freshTable(stored: readonly Podcast[]): Promise<DbRadio> {
  await closeSharedConnections();
  const db = new DbRadio('my_radio.db', 12);
  await db.init();
  await db.DB.exec('BEGIN');
  for (const p of stored) await db.insert(tablePodcast, p.toMapDb());
  await db.DB.exec('COMMIT');
  return db;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export default async function podcastsTabBench(): Promise<void> {
  const text = catalogueText(PODCASTS);
  // What the table and the screen hold from the previous start: the same catalogue, one podcast in ten marked.
  const stored = (JSON.parse(text) as unknown[]).map((e, i) => {
    const p = Podcast.fromJson(e);
    p.favorite = i % 10 === 0 ? 1 : 0;
    return p;
  });

  const flow: number[] = [];
  const floor: number[] = [];
  let rows = 0;
  let groups = 0;
  let marked = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let db = await freshTable(stored);
    let t = performance.now();
    const { fetched, written } = await loadCatalogue('fr', {
      db,
      fetchList: async () => text,
      current: () => stored,
      onStored: () => {},
      onFetched: (list) => {
        groups = assignToCategory(list).size;
      },
    });
    await written;
    flow.push(performance.now() - t);
    rows = (await db.list(tablePodcast)).length;
    marked = fetched?.filter((p) => p.favorite === 1).length ?? 0;

    db = await freshTable(stored);
    const same = fetched ?? [];
    t = performance.now();
    await db.DB.exec('BEGIN');
    await Promise.all(same.map((p) => db.insert(tablePodcast, p.toMapDb())));
    await db.DB.exec('COMMIT');
    floor.push(performance.now() - t);
  }
  await closeSharedConnections();

  const f = median(flow);
  const b = median(floor);
  console.log(`catalogue flow, ${PODCASTS.toLocaleString('en-US')} podcasts (decode, carry marks, write, group), Node engine in memory, median of ${RUNS}:`);
  console.log(`  flow                         ${f.toFixed(0).padStart(6)} ms  (${rows} rows, ${marked} marked, ${groups} categories)`);
  console.log(`  bulk insert, one transaction ${b.toFixed(0).padStart(6)} ms`);
  console.log(`  ratio flow / bulk insert     ${(f / b).toFixed(2).padStart(6)}`);
}
