// Writes the fixture files of the sample service (sample_service/fixtures/*.json).
// The output is committed; run `node sample_service/make_fixtures.mjs` after
// changing this script. The output is the same on every run.
//
// Each file holds answers in the services' own JSON forms: either one answer
// (an array), or an object from the address parameter (channel id, programme
// id, category id, "all") to the array that address answers.
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NEWS_CATEGORIES, ORIGIN_PLACEHOLDER as O, newestArticleFirst } from './catalogue.mjs';
import { rng } from './seeded_random.mjs';

/**
 * Taken from the module's own address, so the files land beside this script whatever folder it is
 * started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, 'fixtures');

// ---------------------------------------------------------------- helpers

const pick = (list, i) => list[((i % list.length) + list.length) % list.length];
/**
 * Two digits at least: 5 gives "05". The date texts below rely on it for month, day, hour and
 * minute.
 */
const pad = (n) => String(n).padStart(2, '0');

/** Local date-time text without zone, "2024-05-20T09:05:00". */
function isoLocal(d) {
  // The UTC getters keep the text independent of the time zone of the machine that runs the
  // script. Months count from 0, hence the + 1. BASE gives "2024-05-20T18:00:00".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}
/** The same with a space and a zone, as the news service writes some dates. */
function isoZoned(d) {
  // The digits are the same as those of isoLocal, and the zone is a fixed text, not a conversion:
  // BASE gives "2024-05-20 18:00:00+01:00".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00+01:00`;
}
/**
 * Month 4 is May, so this is 20 May 2024, 18:00 UTC. Every date in the fixtures counts back from
 * this fixed moment; using the current time would change the output on each run.
 */
const BASE = Date.UTC(2024, 4, 20, 18, 0, 0);
const hoursBefore = (h) => new Date(BASE - h * 3600_000);

/**
 * The address starts with the origin placeholder rather than a real host, so the written files are
 * tied to no port or machine.
 */
const img = (kind, name) => `${O}/sample/media/${kind}/${name}.jpg`;

// One array element per line: compact, yet diffs stay readable.
function format(value) {
  // An array is the end of the recursion: each element becomes one line of plain JSON. An empty
  // array is written as [] to avoid a blank line between the brackets.
  if (Array.isArray(value)) return value.length ? `[\n${value.map((v) => JSON.stringify(v)).join(',\n')}\n]` : '[]';
  // Each value of an object goes through format again, so it must be an array or another object. A
  // text or number here would be taken apart by Object.entries instead of being written as it is.
  return `{\n${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${format(v)}`).join(',\n')}\n}`;
}
/**
 * Needs outDir to exist, which is why the mkdirSync call comes before the first write. An earlier
 * file of the same name is overwritten.
 */
function write(name, value) {
  writeFileSync(path.join(outDir, name), format(value) + '\n');
}

// ---------------------------------------------------------------- stations

const NATIONAL = [
  { id: 1, fr: 'Radio nationale <b>Aldera</b>', ar: 'الإذاعة الوطنية <b>ألديرا</b>', dfr: 'La chaîne généraliste en langue arabe.', dar: 'القناة العامة باللغة العربية.' },
  { id: 2, fr: 'Brisko &ndash; Chaîne 2', ar: 'بريسكو &ndash; القناة الثانية', dfr: 'Programmes en langues régionales.', dar: null },
  { id: 3, fr: 'Corvel Internationale &amp; Monde', ar: 'كورفال الدولية &amp; العالم', dfr: 'L&#039;actualité du monde en français.', dar: 'أخبار العالم بالفرنسية.' },
  { id: 4, fr: 'Radio Vestrana', ar: 'راديو فيسترانا', dfr: 'Musique et divertissement.', dar: 'موسيقى وترفيه.' },
  { id: 5, fr: 'Dunmar Culture', ar: 'دنمار الثقافية', dfr: 'Lettres, arts et savoirs.', dar: 'آداب وفنون ومعارف.', primary: '0xff0a6e8c' },
  { id: 6, fr: 'Eskarel Jeunesse', ar: 'إسكارل للشباب', dfr: null, dar: null },
  { id: 7, fr: 'Fennit <i>Musique</i>', ar: 'فنيت <i>للموسيقى</i>', dfr: 'Toutes les musiques, jour et nuit.', dar: 'كل الموسيقى ليلا ونهارا.' },
];
/**
 * The id lies outside both the national range 1 to 7 and the regional range from 8, so station()
 * has to name 56 explicitly wherever it tests for regional stations.
 */
const WEB = { id: 56, fr: 'Zentra Web Radio', ar: 'زنترا ويب راديو', dfr: 'La radio du web.', dar: 'إذاعة الويب.' };
/**
 * The order matters twice: the position gives the regional station its id, and the news headlines
 * pick their towns from the same list. Add new towns at the end to keep the existing ids.
 */
const REGIONAL_TOWNS = [
  ['Amsel', 'أمسال'], ['Baldor', 'بالدور'], ['Casmir', 'قصمير'], ['Derrin', 'ديرين'],
  ['Elmona', 'المونة'], ['Fartel', 'فرتال'], ['Garsa', 'قرصة'], ['Holmen', 'هولمن'],
  ['Isfar', 'إسفار'], ['Jorak', 'جوراك'], ['Kelim', 'كليم'], ['Lusar', 'لوسار'],
];
/**
 * Ids run from 8 to 19. Every third station has no description, and i = 1, 5 and 9 get a colour:
 * for i = 1, 0x205080 + 0x0b1307 is 0x2b6387, written "0xff2b6387". The others hold undefined,
 * which station() turns into an object without params. The pattern on the name chooses between
 * "de" and the elided form before a vowel.
 */
const REGIONAL = REGIONAL_TOWNS.map(([fr, ar], i) => ({
  id: 8 + i,
  fr: `Radio r&eacute;gionale ${/^[AEIOU]/.test(fr) ? 'd&#039;' : 'de '}${fr}`,
  ar: `إذاعة ${ar} الجهوية`,
  dfr: i % 3 === 2 ? null : `La radio de proximité ${/^[AEIOU]/.test(fr) ? "d'" : 'de '}${fr} et sa région.`,
  dar: i % 3 === 2 ? null : `إذاعة القرب لمدينة ${ar} وضواحيها.`,
  primary: i % 4 === 1 ? `0xff${(0x205080 + i * 0x0b1307).toString(16).slice(-6)}` : undefined,
}));

/**
 * Builds one station answer. Some gaps depend on the id and others on index, the place in
 * STATIONS, so moving a station in that list changes which ones lack a logo or link.
 */
function station(s, lang, index) {
  const o = { id: String(s.id), Chaine: lang === 'ar' ? s.ar : s.fr };
  o.description = lang === 'ar' ? s.dar : s.dfr;
  // National channels 2 and 6 and every other regional station leave their
  // category to the defaults.
  if (s.id <= 7) {
    // Stations 1 to 3 get category 2, and 4, 5 and 7 get category 3.
    if (s.id !== 2 && s.id !== 6) o.categorie = s.id <= 3 ? 2 : 3;
  } else if (s.id === 56 || s.id % 2 === 1) {
    // 56 is even, so it needs its own test beside the one for odd regional ids.
    o.categorie = 4;
  }
  // A null logo falls on indexes 4, 9, 14 and 19, which are stations 5, 10, 15 and 56.
  o.logo = index % 5 === 4 ? null : img('logo', String(s.id));
  o.Streaming_SRC = `${O}/sample/live/${s.id}.wav`;
  // A null link falls on indexes 5, 11 and 17, which are stations 6, 12 and 18; no station lacks
  // both logo and link.
  o.Lien = index % 6 === 5 ? null : `${O}/${lang}/radio/${s.id}`;
  if (s.primary) o.params = { primary: s.primary };
  // Regional stations carry the service's language code; the national ones do not.
  if (s.id >= 8 && s.id !== 56) o.langcode = lang === 'ar' ? 1 : 2;
  // A regional station is marked local with parent 0, while the national ones and 56 name
  // themselves as parent.
  if (s.id >= 8 && s.id !== 56) {
    o.local = 1;
    o.parent = 0;
  } else {
    o.local = 0;
    o.parent = s.id;
  }
  return o;
}

/**
 * The array index is passed to station(), so this order is part of the output.
 */
const STATIONS = [...NATIONAL, ...REGIONAL, WEB];
/**
 * Names without markup or entities, French first, for the channel name in episodes. Every id of
 * PODCAST_CHANNELS needs an entry other than 4, which episode() handles itself; a missing one
 * would make the lookup there throw.
 */
const STATION_NAME_PLAIN = {
  1: ['Radio nationale Aldera', 'الإذاعة الوطنية ألديرا'],
  2: ['Brisko', 'بريسكو'],
  3: ['Corvel Internationale', 'كورفال الدولية'],
  4: ['Radio Vestrana', 'Radio Vestrana'],
  5: ['Dunmar Culture', 'دنمار الثقافية'],
  6: ['Eskarel Jeunesse', 'إسكارل للشباب'],
  7: ['Fennit Musique', 'فنيت للموسيقى'],
  56: ['Zentra Web Radio', 'زنترا ويب راديو'],
};

// ---------------------------------------------------------------- podcasts

// Podcast categories: id, French name (as the service escapes it), Arabic name.
const PODCAST_CATEGORIES = {
  1: ['Culture', 'ثقافة'],
  2: ['Soci&eacute;t&eacute;', 'مجتمع'],
  3: ['Sport', 'رياضة'],
  4: ['Musique', 'موسيقى'],
  5: ['Histoire &amp; Patrimoine', 'تاريخ &amp; تراث'],
  6: ['Sciences', 'علوم'],
  7: ['Jeunesse', 'شباب'],
};
/**
 * The same keys and order as PODCAST_CATEGORIES, with the entities resolved. programme() reads
 * both tables for a category, so an id added to one must be added to the other.
 */
const PLAIN_CATEGORY = {
  1: ['Culture', 'ثقافة'], 2: ['Société', 'مجتمع'], 3: ['Sport', 'رياضة'], 4: ['Musique', 'موسيقى'],
  5: ['Histoire & Patrimoine', 'تاريخ & تراث'], 6: ['Sciences', 'علوم'], 7: ['Jeunesse', 'شباب'],
};

// [category id or null, French title (may hold markup), Arabic title]
const PROGRAMMES = [
  [1, 'Le Salon des livres', 'صالون الكتاب'],
  [1, 'Sc&egrave;nes &amp; &Eacute;crans', 'مسارح &amp; شاشات'],
  [1, '<p>Patrimoine vivant</p>', '<p>تراث حي</p>'],
  [1, 'La Voix des po&egrave;tes', 'صوت الشعراء'],
  [1, 'Carnets de voyage', 'دفاتر السفر'],
  [1, 'Ateliers d&#039;artistes', 'ورشات الفنانين'],
  [1, 'Cin&eacute;ma, mon amour', 'سينما يا حبي'],
  [2, '<strong>Le Grand D&eacute;bat</strong>', '<strong>النقاش الكبير</strong>'],
  [2, 'Questions de famille', 'قضايا الأسرة'],
  [2, 'Villes et villages', 'مدن وقرى'],
  [2, 'La Parole aux jeunes', 'الكلمة للشباب'],
  [2, 'Sant&eacute; au quotidien', 'صحتك كل يوم'],
  [2, 'Droit et citoyen', 'القانون والمواطن'],
  [2, 'Femmes d&#039;ici', 'نساء من هنا'],
  [3, 'Stade ouvert', 'الملعب المفتوح'],
  [3, 'Le Journal des sports', 'جريدة الرياضة'],
  [3, 'Mi-temps', 'بين الشوطين'],
  [3, 'Champions d&#039;hier', 'أبطال الأمس'],
  [3, 'Course &amp; endurance', 'الجري &amp; التحمل'],
  [3, 'Tribune', 'المدرجات'],
  [4, 'Les Nuits andalouses', 'ليالي أندلسية'],
  [4, 'Rythmes du Sud', 'إيقاعات الجنوب'],
  [4, 'Jazz &agrave; minuit', 'جاز منتصف الليل'],
  [4, 'Cha&acirc;bi Club', 'نادي الشعبي'],
  [4, 'Nouveaux talents', 'مواهب جديدة'],
  [4, 'Playlist du week-end', 'قائمة نهاية الأسبوع'],
  [4, 'Classiques d&#039;Orient', 'كلاسيكيات الشرق'],
  [5, 'M&eacute;moire des lieux', 'ذاكرة الأمكنة'],
  [5, 'Il &eacute;tait une fois', 'كان يا ما كان'],
  [5, 'Les Archives parlent', 'الأرشيف يتكلم'],
  [5, 'Grands destins', 'مصائر عظيمة'],
  [5, 'Cit&eacute;s anciennes', 'مدن عتيقة'],
  [6, 'Esprit curieux', 'عقل فضولي'],
  [6, 'Plan&egrave;te verte', 'كوكب أخضر'],
  [6, 'Le Labo', 'المختبر'],
  [6, 'Ciel &amp; &eacute;toiles', 'السماء &amp; النجوم'],
  [6, 'Num&eacute;rique pour tous', 'الرقمي للجميع'],
  [7, 'Contes du soir', 'حكايات المساء'],
  [7, 'Petits curieux', 'الصغار الفضوليون'],
  [7, 'R&eacute;cr&eacute; radio', 'استراحة الإذاعة'],
  [null, 'Flash info', 'موجز الأخبار'],
  [null, 'Revue de presse', 'جولة في الصحافة'],
  [null, 'M&eacute;t&eacute;o &amp; route', 'الطقس &amp; الطريق'],
  [null, 'L&#039;Invit&eacute; du matin', 'ضيف الصباح'],
];
/**
 * Programmes are dealt out over these eight channels in turn, so 44 programmes give the first four
 * channels six each and the last four five each. Regional stations get none.
 */
const PODCAST_CHANNELS = [1, 2, 3, 4, 5, 6, 7, 56];

const DAYS_FR = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const DAYS_AR = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const ANIMATORS = ['Samia Berkane', 'Karim Oudjedi', 'Lina Haddad', 'Yacine Merabet', 'Nora Saadi', 'Malik Rahmani', 'Inès Toumi'];
const ANIMATORS_AR = ['سامية بركان', 'كريم وجدي', 'لينا حداد', 'ياسين مرابط', 'نورة سعدي', 'مالك رحماني', 'إيناس تومي'];

/**
 * Removes the tags and keeps the text between them; entities stay as they are.
 */
function stripTags(s) {
  return s.replace(/<[^>]+>/g, '');
}
/**
 * Knows just the entities listed here. A programme title that uses another one would keep it
 * undecoded in plainFr and plainAr, so extend the list together with PROGRAMMES.
 */
function unescapeSimple(s) {
  return s
    .replace(/&amp;/g, '&').replace(/&#039;/g, "'").replace(/&eacute;/g, 'é').replace(/&Eacute;/g, 'É')
    .replace(/&egrave;/g, 'è').replace(/&agrave;/g, 'à').replace(/&acirc;/g, 'â').replace(/&ndash;/g, '–');
}

/**
 * All the variation comes from the position i, so the same list gives the same output. For i = 9:
 * id 2110, channel 2, hour 6 + 45 % 16 = 19, minute 15, "Chaque mercredi à 19h15" and 4 episodes.
 * Inserting a title in the middle shifts the id of every later programme, and with it the episode
 * ids and the spotlight choice.
 */
const programmes = PROGRAMMES.map(([cat, fr, ar], i) => {
  const id = 2101 + i;
  const chaine = PODCAST_CHANNELS[i % PODCAST_CHANNELS.length];
  // Hours stay between 6 and 21, so no programme is set at night.
  const hour = 6 + ((i * 5) % 16);
  const minute = (i % 4) * 15;
  return {
    id, index: i, cat, fr, ar, chaine,
    plainFr: unescapeSimple(stripTags(fr)),
    plainAr: unescapeSimple(stripTags(ar)),
    horaireFr: i % 9 === 8 ? '' : `Chaque ${DAYS_FR[i % 7]} à ${pad(hour)}h${pad(minute)}`,
    horaireAr: i % 9 === 8 ? '' : `كل ${DAYS_AR[i % 7]} على الساعة ${pad(hour)}:${pad(minute)}`,
    episodeCount: 3 + (i % 4),
  };
});

/** A programme object. `form` varies the keys the way the service's exports do. */
function programme(p, lang, form = 'catalogue') {
  // Keys are added one by one because many must be missing, not null, in some programmes; JSON
  // keeps that difference.
  const o = {};
  // The catalogue sends ids as numbers and as texts.
  o.id = p.index % 3 === 1 ? String(p.id) : p.id;
  o.titre = lang === 'ar' ? p.ar : p.fr;
  o.body = lang === 'ar'
    ? `<p>برنامج <strong>${p.plainAr}</strong> يقدمه ${pick(ANIMATORS_AR, p.index)}.</p><p>موعد أسبوعي مع ضيوف ومواضيع متجددة.</p>`
    : `<p>L&#039;émission <strong>${p.fr.replace(/<[^>]+>/g, '')}</strong> présentée par ${pick(ANIMATORS, p.index)}.</p><p>Un rendez-vous avec des invités &amp; des sujets renouvelés.</p>`;
  // One programme, index 17 (id 2118), has no picture.
  o.field_media_image = p.index === 17 ? null : img('podcast', String(p.id));
  o.animators = lang === 'ar' ? pick(ANIMATORS_AR, p.index) : pick(ANIMATORS, p.index);
  o.langcode = lang;
  o.horaire = lang === 'ar' ? p.horaireAr : p.horaireFr;
  // The channel number comes under one of four keys, with their own types.
  switch (p.index % 4) {
    case 0: o.canal = p.chaine; break;
    case 1: o.id_chaine = String(p.chaine); break;
    // Within this case the index leaves 2 or 6 when divided by 8: the first sends the channel as a
    // text, the second as a number.
    case 2: o.chaine_id = p.index % 8 === 2 ? String(p.chaine) : p.chaine; break;
    default: o.chaine = p.chaine;
  }
  // In the "emissions" form canal is present for every programme. Where the switch chose another
  // key, the object then carries the same channel under two keys.
  if (form === 'emissions' && o.canal === undefined) o.canal = p.chaine;
  // Category: "cetegorie_*" (the service's spelling) on most, "category_*" on some.
  if (p.cat === null) {
    // Of the four programmes without category, indexes 40 and 42 send the text "null" and 41 and
    // 43 send no category key at all, so a reader has to handle both.
    if (p.index % 2 === 0) o.cetegorie_id = 'null';
  } else {
    const [frName, arName] = PODCAST_CATEGORIES[p.cat];
    const [plainFr, plainAr] = PLAIN_CATEGORY[p.cat];
    // Every fifth programme uses the "category_*" spelling, with the name in plain characters; the
    // other branch sends the name with its entities.
    if (p.index % 5 === 3) {
      o.category_id = p.index % 2 ? p.cat : String(p.cat);
      o.category_name = lang === 'ar' ? plainAr : plainFr;
    } else {
      // The id types are the reverse of the branch above: here an odd index gives a text and an
      // even one a number.
      o.cetegorie_id = p.index % 2 ? String(p.cat) : p.cat;
      o.cetegorie_name = lang === 'ar' ? arName : frName;
    }
  }
  return o;
}

const TOPICS_FR = [
  'Les coulisses d&#039;un métier', 'Rencontre avec un invité', 'Le tour des régions', 'Questions d&#039;auditeurs',
  'Un siècle en musique', 'Les nouveautés de la semaine', 'Portrait &amp; parcours', 'Grand entretien',
  'Reportage sur le terrain', 'Dossier spécial',
];
const TOPICS_AR = [
  'كواليس مهنة', 'لقاء مع ضيف', 'جولة في الجهات', 'أسئلة المستمعين', 'قرن من الموسيقى',
  'جديد الأسبوع', 'بورتريه &amp; مسار', 'حوار كبير', 'روبورتاج ميداني', 'ملف خاص',
];

/**
 * One flat list shared by both languages. Each entry keeps a reference to its programme, which the
 * output section compares by identity.
 */
const episodes = [];
for (const p of programmes) {
  for (let k = 1; k <= p.episodeCount; k++) {
    // The programme id followed by one digit: 2110 and k = 2 give 21102. This stays unique while a
    // programme has at most 9 episodes; the present maximum is 6.
    const id = p.id * 10 + k;
    // Episode 1 is the newest and each further one is a week (168 hours) older. The programme's
    // share is at most 43 * 3 + 1 = 130 hours, less than a week, so no two episodes share a time
    // and sorting by date has no ties. Index 9 with k = 2 gives 168 + 27 + 1 = 196 hours.
    const hours = (k - 1) * 168 + p.index * 3 + 1;
    episodes.push({ id, k, p, created: hoursBefore(hours) });
  }
}

/**
 * The id decides which keys are missing, null or empty, through different divisors, so the gaps
 * combine in varying ways from one episode to the next. Both languages get the same gaps.
 */
function episode(e, lang) {
  const { p, k, id } = e;
  const o = {};
  // Ids divisible by 3 go out as texts, the others as numbers.
  o.id = id % 3 === 0 ? String(id) : id;
  o.title = lang === 'ar'
    ? `${p.ar.replace(/<[^>]+>/g, '')} &ndash; الحلقة ${k}: ${pick(TOPICS_AR, id)}`
    : `${p.fr.replace(/<[^>]+>/g, '')} &ndash; n°${k} : <em>${pick(TOPICS_FR, id)}</em>`;
  // The offset of 3 makes the description name another topic than the title.
  o.description = id % 4 === 2 ? null : lang === 'ar' ? `<p>${pick(TOPICS_AR, id + 3)}.</p>` : `<p>${pick(TOPICS_FR, id + 3)}.</p>`;
  // Most episodes carry their picture under "media"; some under "field_media_image".
  if (id % 5 === 1) {
    o.media = null;
    o.field_media_image = img('episode', String(id));
  } else {
    o.media = img('episode', String(id));
  }
  const audio = `${O}/sample/audio/episode_${id}.wav`;
  // Three forms of the audio address: an empty Audio_Podcast with the address in
  // field_media_audio_file, the second key alone, or Audio_Podcast alone. A reader must therefore
  // fall back on an empty text as well as on a missing key.
  if (id % 7 === 3) {
    o.Audio_Podcast = '';
    o.field_media_audio_file = audio;
  } else if (id % 7 === 5) {
    o.field_media_audio_file = audio;
  } else {
    o.Audio_Podcast = audio;
  }
  o.participants = lang === 'ar' ? pick(ANIMATORS_AR, id) : pick(ANIMATORS, id);
  o.field_heure_de_diffusion = isoLocal(e.created);
  // A null programme name for some ids, so the name can't be relied on to find the programme.
  o.Emission = id % 9 === 4 ? null : lang === 'ar' ? p.plainAr : p.plainFr;
  o.chaine = p.chaine === 4 ? 'Radio Vestrana' : STATION_NAME_PLAIN[p.chaine][lang === 'ar' ? 1 : 0];
  return o;
}

// ---------------------------------------------------------------- news

const SENTENCES_FR = [
  'Les responsables ont présenté les grandes lignes du projet devant la presse.',
  'Selon les premiers chiffres, la participation est en nette hausse par rapport à l&#039;an dernier.',
  'Plusieurs associations ont salué cette initiative, tout en appelant à la vigilance.',
  'Les habitants de la région attendent désormais des mesures concrètes.',
  'Un comité de suivi se réunira chaque mois pour évaluer l&#039;avancement des travaux.',
  'Les spécialistes rappellent que les résultats ne seront visibles qu&#039;à moyen terme.',
  'La prochaine étape est prévue pour la rentrée, d&#039;après le calendrier annoncé.',
  '«&nbsp;Nous avançons pas à pas&nbsp;», a déclaré l&#039;un des organisateurs.',
];
const SENTENCES_AR = [
  'قدم المسؤولون الخطوط العريضة للمشروع أمام الصحافة.',
  'وحسب الأرقام الأولى، فإن نسبة المشاركة في ارتفاع واضح مقارنة بالسنة الماضية.',
  'ورحبت عدة جمعيات بهذه المبادرة، مع الدعوة إلى اليقظة.',
  'وينتظر سكان المنطقة الآن إجراءات ملموسة.',
  'وستجتمع لجنة متابعة كل شهر لتقييم تقدم الأشغال.',
  'ويذكر المختصون أن النتائج لن تظهر إلا على المدى المتوسط.',
  'ومن المقرر أن تكون المرحلة المقبلة عند الدخول الاجتماعي، حسب الرزنامة المعلنة.',
  '&laquo;نحن نتقدم خطوة بخطوة&raquo;، صرح أحد المنظمين.',
];
/**
 * Keyed by news category id. makeArticles looks up every id of NEWS_CATEGORIES here, so a new
 * category needs an entry in both languages or the script throws. Only the first {t} of a headline
 * is replaced by a town, so use it once at most; a headline without it stays as it is.
 */
const HEADLINES = {
  186: {
    fr: ['Ondara lance une nouvelle grille de programmes', 'Les journalistes d&#039;Ondara primés à {t}', 'Ondara ouvre ses studios au public de {t}', 'Une nouvelle fréquence pour Ondara à {t}'],
    ar: ['أوندارا تطلق شبكة برامج جديدة', 'تتويج صحفيي أوندارا في {t}', 'أوندارا تفتح استوديوهاتها لجمهور {t}', 'تردد جديد لأوندارا في {t}'],
  },
  8: {
    fr: ['Sommet régional : accord sur l&#039;eau à {t}', 'Élections : les résultats attendus à {t}', 'Diplomatie &amp; commerce : une délégation reçue à {t}', 'Climat : une conférence s&#039;ouvre à {t}'],
    ar: ['قمة إقليمية: اتفاق حول المياه في {t}', 'انتخابات: النتائج منتظرة في {t}', 'دبلوماسية &amp; تجارة: استقبال وفد في {t}', 'المناخ: افتتاح مؤتمر في {t}'],
  },
  9: {
    fr: ['Football : victoire à l&#039;extérieur pour le club de {t}', 'Athlétisme : record national battu à {t}', 'Handball &amp; volley : les finales se jouent à {t}', 'Cyclisme : l&#039;étape reine arrive à {t}'],
    ar: ['كرة القدم: فوز خارج الديار لنادي {t}', 'ألعاب القوى: تحطيم رقم وطني في {t}', 'كرة اليد &amp; الطائرة: النهائيات في {t}', 'الدراجات: المرحلة الملكة تصل إلى {t}'],
  },
  12: {
    fr: ['Festival : {t} accueille les musiques du monde', 'Livre : le salon de {t} bat son record', 'Cinéma : tournage d&#039;un long métrage à {t}', 'Patrimoine : la médina de {t} restaurée'],
    ar: ['مهرجان: {t} تستقبل موسيقى العالم', 'الكتاب: صالون {t} يحطم رقمه القياسي', 'السينما: تصوير فيلم طويل في {t}', 'التراث: ترميم مدينة {t} العتيقة'],
  },
  42: {
    fr: ['Santé : campagne de vaccination à {t}', 'Un nouvel hôpital ouvre ses portes à {t}', 'Chaleur : les conseils des médecins de {t}', 'Don du sang : forte mobilisation à {t}'],
    ar: ['الصحة: حملة تلقيح في {t}', 'مستشفى جديد يفتح أبوابه في {t}', 'الحرارة: نصائح أطباء {t}', 'التبرع بالدم: تعبئة قوية في {t}'],
  },
  10: {
    fr: ['Éducation : la rentrée se prépare à {t}', 'Transport : une nouvelle ligne de tramway à {t}', 'Logement : des milliers de clés remises à {t}', 'Solidarité : les bénévoles de {t} mobilisés'],
    ar: ['التعليم: التحضير للدخول المدرسي في {t}', 'النقل: خط ترامواي جديد في {t}', 'السكن: تسليم آلاف المفاتيح في {t}', 'التضامن: تعبئة متطوعي {t}'],
  },
  11: {
    fr: ['Économie : les exportations en hausse au départ de {t}', 'Agriculture : récolte record dans la région de {t}', 'Startups : un incubateur inauguré à {t}', 'Énergie : une centrale solaire à {t}'],
    ar: ['الاقتصاد: ارتفاع الصادرات انطلاقا من {t}', 'الفلاحة: محصول قياسي في منطقة {t}', 'المؤسسات الناشئة: تدشين حاضنة في {t}', 'الطاقة: محطة شمسية في {t}'],
  },
};
const TOWNS_FR = REGIONAL_TOWNS.map(([fr]) => fr);
const TOWNS_AR = REGIONAL_TOWNS.map(([, ar]) => ar);
const AUTHORS = ['Rédaction Ondara', 'Amine Belkacem', 'Sarah Mansouri', 'Hakim Zeroual', 'Leïla Chentouf'];
const AUTHORS_AR = ['تحرير أوندارا', 'أمين بلقاسم', 'سارة منصوري', 'حكيم زروال', 'ليلى شنتوف'];
const SOURCES = { fr: ['Ondara', 'Agence Ondara Presse', 'Correspondant régional'], ar: ['أوندارا', 'وكالة أوندارا للأنباء', 'مراسل جهوي'] };

// Hostile markup that the app must never run or display as active content.
// Each piece sets window.__hostile when it does run, so browser tests can tell.
const HOSTILE = [
  '<script>window.__hostile = "script";</script>',
  `<img src="${O}/sample/media/missing.svg" onerror="window.__hostile = 'onerror'" alt="" />`,
  `<iframe src="${O}/sample/media/frame/1.svg" width="300" height="150"></iframe>`,
  '<a href="javascript:window.__hostile = \'link\'">Cliquez ici</a>',
];

/**
 * Must stay at 100 or below, because makeArticles leaves 100 ids for each category.
 */
const PER_CATEGORY = 31; // pages 0, 1 and 2 full, page 3 holds one article
/**
 * Holds 64 characters, the number youtubeId multiplies by; change both together.
 */
const YOUTUBE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * The generator is seeded from n, so an article keeps its video id on every run. The result has 11
 * characters.
 */
function youtubeId(n) {
  const r = rng(n * 7919 + 17);
  let s = '';
  for (let i = 0; i < 11; i++) s += YOUTUBE_ALPHABET[Math.floor(r() * 64)];
  return s;
}

/**
 * Returns an object from category id to its articles, newest first, since a higher k means an
 * older article. The counters k and ci alone decide the texts, gaps and dates.
 */
function makeArticles(lang) {
  const byCategory = {};
  const sentences = lang === 'ar' ? SENTENCES_AR : SENTENCES_FR;
  const towns = lang === 'ar' ? TOWNS_AR : TOWNS_FR;
  // Separate ranges keep an Arabic and a French article from sharing an id.
  const base = lang === 'ar' ? 30001 : 40001;
  NEWS_CATEGORIES.forEach((cat, ci) => {
    const list = [];
    for (let k = 0; k < PER_CATEGORY; k++) {
      // For French, the second category (ci = 1) and k = 3 this is 40001 + 100 + 3 = 40104.
      const nid = base + ci * 100 + k;
      const headline = pick(HEADLINES[cat.id][lang], k).replace('{t}', pick(towns, k + ci));
      // An article uses offsets 0 to 6 on a list of eight sentences, so none comes twice in the
      // same article.
      const s = (j) => pick(sentences, k + ci + j);
      // The link leads to the next article of the category, and the last one leads back to the
      // first, so the target always exists.
      const related = base + ci * 100 + ((k + 1) % PER_CATEGORY);
      const readMore = lang === 'ar' ? 'اقرأ أيضا' : 'Lire aussi';
      let body =
        `<p>${s(0)} ${s(1)}</p>\n` +
        `<p>${s(2)}<br />\n<br />${s(3)}</p>\n` +
        `<p><img src="${img('article', `${nid}-body`)}" alt="${lang === 'ar' ? 'صورة' : 'Illustration'}" width="640" height="360" /></p>\n` +
        `<p>${s(4)} &ndash; ${s(5)}</p>\n` +
        `<p>${readMore} : <a href="${O}/${lang}/article/${related}">${pick(HEADLINES[cat.id][lang], k + 1).replace('{t}', pick(towns, k + 2))}</a></p>`;
      // The first article of each category and every eleventh one carry hostile markup.
      if (k === 0 || k % 11 === 5) body += '\n' + HOSTILE.map((h) => `<p>${h}</p>`).join('\n');
      // Articles 3, 11, 19 and 27 of a category carry a video; the others get an empty text.
      const video = k % 8 === 3 ? `https://www.youtube.com/watch?v=${youtubeId(nid)}` : '';
      // Categories interleave in time, so the all-categories list mixes them.
      const created = hoursBefore((k * NEWS_CATEGORIES.length + ci) * 2 + 1);
      // Picture, link and author go missing on different remainders of k, and the link and author
      // come both as empty texts and as nulls. The date alternates between the two written forms,
      // and article 29 has an empty one.
      const o = {
        nid: String(nid),
        titre: headline,
        intro: `<p>${s(6)}</p>`,
        body,
        field_media_image: k % 10 === 7 ? null : img('article', String(nid)),
        langcode: lang,
        categorie: lang === 'ar' ? cat.ar : cat.fr,
        Lien: k % 13 === 9 ? '' : k % 13 === 10 ? null : `${O}/${lang}/article/${nid}`,
        Auteur: k % 6 === 4 ? '' : k % 6 === 5 ? null : pick(lang === 'ar' ? AUTHORS_AR : AUTHORS, k),
        source: pick(SOURCES[lang], k + ci),
        created: k === 29 ? '' : k % 2 ? isoZoned(created) : isoLocal(created),
      };
      // A quarter of the articles leave the key out instead of sending an empty text. No address
      // is lost by this: a video needs k % 8 === 3, which means k % 4 is 3, never 2.
      if (k % 4 !== 2) o.video = video;
      list.push(o);
    }
    // JavaScript lists integer-like keys in ascending order, so both the written file and
    // Object.values follow the category ids, not the order of NEWS_CATEGORIES.
    byCategory[String(cat.id)] = list;
  });
  return byCategory;
}

function allArticles(byCategory) {
  // flat() makes a new array, so sorting it leaves the lists of the categories in their own order.
  return Object.values(byCategory).flat().sort(newestArticleFirst);
}

// ---------------------------------------------------------------- output

mkdirSync(outDir, { recursive: true });

// Holds both languages in each entry, so it is written once, outside the language loop.
write('news_categories.json', NEWS_CATEGORIES);

for (const lang of ['ar', 'fr']) {
  write(`flux_${lang}.json`, STATIONS.map((s, i) => station(s, lang, i)));

  write(`podcasts_${lang}.json`, programmes.map((p) => programme(p, lang)));

  const emissions = {};
  for (const ch of PODCAST_CHANNELS) {
    // The extra argument selects the form in which canal is always set.
    emissions[String(ch)] = programmes.filter((p) => p.chaine === ch).map((p) => programme(p, lang, 'emissions'));
  }
  write(`emissions_${lang}.json`, emissions);

  const byProgramme = {};
  for (const p of programmes) {
    // filter() returns a new array, so the sort doesn't reorder the shared episodes list.
    // Subtracting two dates compares their milliseconds; b - a puts the newest first.
    byProgramme[String(p.id)] = episodes.filter((e) => e.p === p).sort((a, b) => b.created - a.created).map((e) => episode(e, lang));
  }
  write(`episodes_${lang}.json`, byProgramme);

  // Copied first, because sort() works in place and episodes is used again for the second
  // language.
  const newest = [...episodes].sort((a, b) => b.created - a.created);
  // Every first episode is newer than any second one, so these twelve are the first episodes of
  // programmes 2101 to 2112.
  const top = { all: newest.slice(0, 12).map((e) => episode(e, lang)) };
  // No channel has more than six programmes, so eight entries take in second episodes too. The
  // filter keeps the newest-first order.
  for (const ch of PODCAST_CHANNELS) top[String(ch)] = newest.filter((e) => e.p.chaine === ch).slice(0, 8).map((e) => episode(e, lang));
  write(`episodes_top_${lang}.json`, top);

  // An id minus 2101 is its index in programmes, so the ids must lie between 2101 and 2144;
  // outside that, programme() would get undefined and throw.
  const spotlight = { all: [2101, 2110, 2115, 2123, 2129, 2134, 2138, 2142].map((id) => programme(programmes[id - 2101], lang)) };
  // Taken in list order, not by date: channel 1 gets 2101, 2109 and 2117.
  for (const ch of PODCAST_CHANNELS) spotlight[String(ch)] = programmes.filter((p) => p.chaine === ch).slice(0, 3).map((p) => programme(p, lang));
  write(`spotlight_${lang}.json`, spotlight);

  // Built once per language and reused below, so the top articles and videos carry the same ids
  // and titles as the full lists.
  const articles = makeArticles(lang);
  write(`articles_${lang}.json`, articles);

  // Top articles: the newest of every category, sent without their body
  // (the article screen completes it from the article address).
  const tops = Object.values(articles).map((list) => list[1]);
  // Category 186 supplies two entries: its article 0 goes in front, and its article 1 is already
  // among the others.
  tops.unshift(articles['186'][0]);
  // Destructuring takes body out of a copy; the article objects themselves keep theirs.
  write(`articles_top_${lang}.json`, tops.map(({ body, ...rest }) => rest));

  // Latest videos: the articles that carry a video, newest first.
  const withVideo = allArticles(articles).filter((a) => a.video);
  // Each category has four videos, and the newest ten overall are kept. The second title is
  // wrapped in markup, so a reader meets tags in this field too.
  write(`videos_${lang}.json`, withVideo.slice(0, 10).map((a, i) => ({
    nid: a.nid,
    title: i === 1 ? `<strong>${a.titre}</strong>` : a.titre,
    video: a.video,
    vignette: img('video', a.nid),
  })));
}

// The relative path is empty when the script is started inside the fixtures folder itself; the
// full path is printed then.
console.log(`fixtures written to ${path.relative(process.cwd(), outDir) || outDir}`);
