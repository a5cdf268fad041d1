// Decoding cost of the catalogue records, in microseconds per element, on a
// synthetic catalogue and on the largest list among the sample service's data.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Article } from '../src/data/article';
import { Canal } from '../src/data/canal';
import { CategoryPodcast } from '../src/data/category_podcast';
import { Episode } from '../src/data/episode';
import { Podcast } from '../src/data/podcast';
import { Video } from '../src/data/video';

/**
 * The index matters only to Canal, which turns it into a position counted from 1; the other
 * decoders ignore it.
 */
type Decoder = (element: unknown, index: number) => unknown;

const COUNT = 10_000;
/**
 * Resolved from the module's own location, so the fixtures are found whatever the working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const fixturesDir = path.join(here, '..', 'sample_service', 'fixtures');

/**
 * The keys must match those of the synthetic table and the names kindOf returns, because run looks
 * decoders up by both. A kind missing here would give measure an undefined function.
 */
const decoders: Record<string, Decoder> = {
  Canal: (e, i) => Canal.fromJson(e, 'ar', i + 1),
  Podcast: (e) => Podcast.fromJson(e),
  CategoryPodcast: (e) => CategoryPodcast.fromJson(e),
  Episode: (e) => Episode.fromJson(e),
  Article: (e) => Article.fromJson(e),
  Video: (e) => Video.fromJson(e),
};

// Half the texts carry markup or references, half are plain, as the services send them.
function text(i: number, plain: string): string {
  // For example, text(4, 'Station') gives "Station 4", while text(5, 'Station') gives a paragraph
  // with a bold part and two character references to decode.
  return i % 2 === 0 ? plain + ' ' + i : '<p>' + plain + ' &amp; <b>n&deg;' + i + '</b></p>';
}

function syntheticStation(i: number): unknown {
  // Every third station gets an id from 1 to 7 and the others one from 8 to 207, so ids repeat
  // along the list: i = 9 gives 3 and i = 10 gives 18.
  const id = i % 3 === 0 ? 1 + (i % 7) : 8 + (i % 200);
  return {
    id: String(id),
    Chaine: text(i, 'Station'),
    description: 'Programme ' + i,
    categorie: 2 + (i % 3),
    logo: `https://img.example/logo/${id}.png`,
    Streaming_SRC: `https://live.example/${id}.m3u8`,
    Lien: `https://radio.example/${id}`,
    params: { primary: '0xff' + (i % 0xffffff).toString(16).padStart(6, '0') },
    local: 0,
    parent: 0,
  };
}

function syntheticPodcast(i: number): unknown {
  // Ids alternate between numbers and strings so that both forms are decoded. The category name
  // mixes a doubly escaped reference with a singly escaped one.
  return {
    id: i % 2 === 0 ? i : String(i),
    titre: text(i, 'Emission'),
    body: text(i, 'Chaque semaine, une heure de conversation'),
    field_media_image: `https://img.example/p/${i}.jpg`,
    animators: 'A. Animateur',
    langcode: i % 2 === 0 ? 'ar' : 'fr',
    horaire: 'Lundi 10h',
    canal: 1 + (i % 7),
    cetegorie_id: String(1 + (i % 9)),
    cetegorie_name: 'Soci&amp;eacute;t&eacute;',
  };
}

function syntheticCategory(i: number): unknown {
  // Even elements use the cetegorie_ spelling with a string id and escaped markup, odd ones the
  // category_ spelling with a numeric id and plain text, so both key sets are exercised.
  return i % 2 === 0
    ? { cetegorie_id: String(i), cetegorie_name: 'Culture &amp;amp; <i>arts</i>' }
    : { category_id: i, category_name: 'Sport' };
}

function syntheticEpisode(i: number): unknown {
  // Every third element has an empty Audio_Podcast beside a filled field_media_audio_file, so the
  // list holds records with one audio address and records with two.
  return {
    id: String(100_000 + i),
    title: text(i, 'Episode'),
    description: '<p>Invités et musique</p>',
    media: `https://img.example/e/${i}.jpg`,
    field_media_image: `https://img.example/e/${i}.jpg`,
    Audio_Podcast: i % 3 === 0 ? '' : `https://audio.example/${i}.mp3`,
    field_media_audio_file: `https://audio.example/f/${i}.mp3`,
    participants: 'X, Y',
    field_heure_de_diffusion: '2023-05-07T09:05:00',
    Emission: 'Emission ' + (i % 50),
    chaine: i % 4 === 0 ? 'Radio Vestrana' : 'Radio Dunmar',
  };
}

function syntheticArticle(i: number): unknown {
  // The body is the longest text in the catalogue: an opening paragraph and four repeats of line
  // breaks with another paragraph. Every fifth author is empty.
  return {
    nid: String(i),
    titre: 'Titre &quot;' + i + '&quot; &eacute;t&eacute;',
    intro: text(i, 'Le résumé'),
    body: '<p>Premier paragraphe &amp; suite.</p>' + ('<br />\n<br /><p>Second ' + i + '</p>').repeat(4),
    field_media_image: `https://img.example/a/${i}.jpg`,
    langcode: 'fr',
    categorie: 'Nation',
    Lien: `https://news.example/${i}`,
    Auteur: i % 5 === 0 ? '' : 'Rédaction',
    source: 'Agence',
    created: '2023-05-07T09:05:00',
    video: '',
  };
}

function syntheticVideo(i: number): unknown {
  // Every tenth nid is the non-numeric "x", so the timing includes ids that cannot be read as
  // numbers.
  return {
    nid: i % 10 === 0 ? 'x' : String(i),
    title: text(i, 'Vidéo'),
    video: `https://www.youtube.com/watch?v=${i}`,
    vignette: `https://img.example/v/${i}.jpg`,
  };
}

const synthetic: Record<string, (i: number) => unknown> = {
  Canal: syntheticStation,
  Podcast: syntheticPodcast,
  CategoryPodcast: syntheticCategory,
  Episode: syntheticEpisode,
  Article: syntheticArticle,
  Video: syntheticVideo,
};

/** Microseconds per element: one warm-up pass, then the best of three. */
function measure(list: readonly unknown[], decode: Decoder): number {
  // An untimed pass lets the engine compile and optimise the decoder before the clock starts.
  list.forEach(decode);
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    for (let i = 0; i < list.length; i++) decode(list[i], i);
    // The minimum is kept because interruptions from the rest of the machine only ever add time to
    // a pass.
    best = Math.min(best, performance.now() - start);
  }
  // Milliseconds become microseconds and are shared out: a best pass of 25 ms over 10,000 elements
  // is 2.5. The list must not be empty, which both callers ensure.
  return (best * 1000) / list.length;
}

function kindOf(element: unknown): string | null {
  if (typeof element !== 'object' || element === null) return null;
  const keys = new Set(Object.keys(element));
  // The test is case-sensitive: episodes carry a lowercase "chaine" and are not caught here.
  if (keys.has('Streaming_SRC') || keys.has('Chaine')) return 'Canal';
  if (keys.has('Audio_Podcast') || keys.has('field_media_audio_file') || keys.has('field_heure_de_diffusion')) {
    return 'Episode';
  }
  if (keys.has('vignette')) return 'Video';
  // Articles also have "titre", so they must be recognised before the podcast test. Videos share
  // "nid" but have no "source".
  if (keys.has('nid') && keys.has('source')) return 'Article';
  // Podcasts carry cetegorie_id too, so this test has to come before the category one or they
  // would be taken for categories.
  if (keys.has('titre')) return 'Podcast';
  if (keys.has('cetegorie_id') || keys.has('category_id')) return 'CategoryPodcast';
  return null;
}

function largestFixtureList(): { file: string; list: unknown[] } | null {
  let files: string[];
  try {
    // A missing fixtures folder makes readdirSync throw, which is turned into null so that the
    // synthetic figures still stand alone.
    files = readdirSync(fixturesDir).filter((f) => f.endsWith('.json'));
  } catch {
    return null;
  }
  // Largest means bytes on disk, not number of elements; the first file in that order holding a
  // recognisable list wins.
  const bySize = files
    .map((f) => ({ f, size: statSync(path.join(fixturesDir, f)).size }))
    .sort((a, b) => b.size - a.size);
  for (const { f } of bySize) {
    try {
      const value: unknown = JSON.parse(readFileSync(path.join(fixturesDir, f), 'utf8'));
      // Only the first element is examined, so the rest of the list may still fail to decode; run
      // catches that.
      if (Array.isArray(value) && value.length > 0 && kindOf(value[0]) !== null) return { file: f, list: value };
    } catch {
      // Not JSON: look further.
    }
  }
  return null;
}

function line(label: string, count: number, us: number): string {
  return `${label.padEnd(34)} ${String(count).padStart(6)} elements  ${us.toFixed(2).padStart(8)} µs/element`;
}

export default async function run(): Promise<void> {
  console.log('record decoding (fromJson), synthetic catalogue');
  for (const [kind, make] of Object.entries(synthetic)) {
    // The whole list is built before measure is called, so making the records is not part of the
    // decoding time.
    const list = Array.from({ length: COUNT }, (_, i) => make(i));
    console.log(line(kind, list.length, measure(list, decoders[kind])));
  }

  const fixture = largestFixtureList();
  if (fixture === null) {
    console.log('no sample service list found; fixture line skipped');
    return;
  }
  // The cast holds because largestFixtureList returns a list only when kindOf recognised its first
  // element.
  const kind = kindOf(fixture.list[0]) as string;
  try {
    const us = measure(fixture.list, decoders[kind]);
    console.log(line(`${kind} (${fixture.file})`, fixture.list.length, us));
  } catch (error) {
    console.log(`${fixture.file} does not decode as ${kind}: ${String(error)}`);
  }
}

// Runs the benchmark only when this module is the script Node was started with; importing it
// merely provides the function.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await run();
}
