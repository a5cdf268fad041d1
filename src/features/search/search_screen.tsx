// The search screen: one field, and as the listener types, the stored
// stations, podcasts and episodes that match, in three groups. A station
// plays, a podcast opens its screen, an episode opens its actions. While the
// field is empty the last searches are offered, each removable.
import { memo, startTransition, useCallback, useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { stationLogoFile } from '../../ui/item_audio';
import { AssetImage, NetworkImage } from '../../ui/pictures';
import { Scaffold, backAppBar } from '../../app/shell/scaffold';
import { SearchIcon } from '../../app/shell/search_button';
import type { Canal } from '../../data/canal';
import { Podcast } from '../../data/podcast';
import { DbRadio } from '../../database/db_radio';
import { ensureSearchIndex } from '../../database/search_index';
import {
  searchStored,
  storedEpisode,
  storedPodcast,
  type EpisodeHit,
  type EpisodeResult,
  type PodcastHit,
  type SearchResults,
} from '../../database/search_repository';
import { useMessages } from '../../i18n/messages';
import { formatDate } from '../../helpers/utility';
import { useNavigator } from '../../navigation/navigator';
import { useAppModal } from '../../notifiers/app_modal';
import { useListenable } from '../../notifiers/change_notifier';
import { RadioDataNotifier } from '../../notifiers/radio_data_notifier';
import { useObservableValue } from '../../platform/observable';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { AudioHandler } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import { EpisodeSheet, episodeShareLink } from '../podcasts/podcast_screen';
import { playEpisode, queueEpisode } from '../podcasts/episode_actions';
import { playCanal } from '../stations/regional_screen';
import { routesOn } from '../../navigation/routes';
import { readRecentSearches, storeRecentSearches, withRecentSearch, withoutRecentSearch } from './search_recent';
import { shareLink } from '../../platform/share';
import { flushSync } from 'react-dom';
import './search_screen.css';

/** Marks the screen's results, which the arrow keys move through. */
const itemSelector = '[data-search-item]';

function safeDate(created: string, direction: 'ltr' | 'rtl'): string {
  if (created === '') return '';
  try {
    return formatDate(created, direction);
  } catch {
    return '';
  }
}

interface Answer {
  /** The text the results answer. */
  typed: string;
  results: SearchResults | null;
}

/**
 * The stored records matching what was typed, the latest answer only. The
 * search starts in the key's own event, not after the next paint. One search
 * is asked of the database at a time: a key typed while one runs waits for
 * it, and only the last of the keys typed meanwhile is searched, so no work
 * queues up for texts already replaced (the database runs one statement at a
 * time, so the wait adds nothing to the latest key's answer).
 */
function useSearch(db: DbRadio): [Answer, (text: string) => void] {
  const [answer, setAnswer] = useState<Answer>({ typed: '', results: null });
  const latest = useRef(0);
  const alive = useRef(true);
  const running = useRef(false);
  const waiting = useRef<string | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback(
    (text: string) => {
      const turn = latest.current;
      running.current = true;
      db.init()
        .then((driver) => searchStored(driver, text))
        .then(
          (found) => {
            // Drawn at once, not after a turn of React's scheduler: the first screenful is what the listener waits for.
            if (alive.current && turn === latest.current) flushSync(() => setAnswer({ typed: text, results: found }));
          },
          (e: unknown) => console.warn('search failed', e),
        )
        .finally(() => {
          running.current = false;
          const next = waiting.current;
          waiting.current = null;
          if (next !== null && alive.current) run(next);
        });
    },
    [db],
  );
  const search = useCallback(
    (text: string) => {
      latest.current += 1;
      if (text.trim() === '') {
        waiting.current = null;
        setAnswer({ typed: text, results: null });
        return;
      }
      if (running.current) waiting.current = text;
      else run(text);
    },
    [run],
  );
  return [answer, search];
}

/**
 * How many result rows are drawn with the answer: about a screenful, the
 * first few of each group and then the groups in their order. The others are
 * drawn once the listener scrolls or moves towards them: a key then draws a
 * dozen rows, not up to 150 that mostly never come into view.
 */
const firstRows = 12;
const firstRowsOfEachGroup = 3;

/** The rows of each group to draw: all once `complete`, else the first screenful. */
function rowsToDraw(results: SearchResults, complete: boolean): number[] {
  const counts = [results.canals.length, results.podcasts.length, results.episodes.length];
  if (complete) return counts;
  const drawn = counts.map((n) => Math.min(n, firstRowsOfEachGroup));
  let left = firstRows - drawn.reduce((a, b) => a + b, 0);
  return counts.map((n, i) => {
    const more = Math.min(n - drawn[i], Math.max(left, 0));
    left -= more;
    return drawn[i] + more;
  });
}

export function SearchScreen() {
  const navigator = useNavigator();
  const appModal = useAppModal();
  useListenable(appModal);
  const label = useMessages();
  const [deps] = useState(() => ({
    db: getIt.get(DbRadio),
    handler: getIt.get(AudioHandler),
    state: getIt.get(RadioDataNotifier),
  }));
  const { db, handler, state } = deps;
  useListenable(state);
  const playback = useObservableValue(handler.playbackState);
  // The field keeps its own text: a key draws the screen again only when
  // the field turns empty or not, and when its results come.
  const typed = useRef('');
  const [hasText, setHasText] = useState(false);
  const [answer, search] = useSearch(db);
  const type = (value: string) => {
    typed.current = value;
    setHasText(value.trim() !== '');
    search(value);
  };
  /** A kept search tapped: it goes into the field, and is searched. */
  const typeRecent = (value: string) => {
    if (field.current) field.current.value = value;
    type(value);
  };
  const results = answer.results;
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [recent, setRecent] = useState<string[]>([]);
  const [sheet, setSheet] = useState<EpisodeResult | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const direction = appModal.direction;

  useEffect(() => {
    let alive = true;
    // A file stored before the index existed has it built now, while the listener starts typing.
    db.init()
      .then((driver) => ensureSearchIndex(driver))
      .catch((e: unknown) => console.warn('search index not prepared', e));
    void getPreferences().then((p) => {
      if (!alive) return;
      setPrefs(p);
      setRecent(readRecentSearches(p));
    });
    field.current?.focus();
    return () => {
      alive = false;
    };
  }, [db]);

  const keepRecent = (next: string[]) => {
    setRecent(next);
    if (prefs) storeRecentSearches(prefs, next).catch(() => {});
  };
  /** The search that led to an opened result is kept. */
  const remember = () => keepRecent(withRecentSearch(recent, typed.current));

  const openCanal = (canal: Canal) => {
    remember();
    playCanal(handler, canal);
  };
  // A result row carries what it shows; its whole record is read when it is opened.
  const openPodcast = (hit: PodcastHit) => {
    remember();
    void db
      .init()
      .then((driver) => storedPodcast(driver, hit.id))
      .then((podcast) => {
        if (!podcast) return;
        // A stored row keeps no language: its episodes are asked in the interface's.
        podcast.lang = appModal.lang;
        return routesOn(navigator).podcast(podcast);
      })
      .catch((e: unknown) => console.warn('search result not opened', e));
  };
  const openEpisode = (hit: EpisodeHit) => {
    remember();
    void db
      .init()
      .then((driver) => storedEpisode(driver, hit.episode.id))
      .then((result) => {
        if (result) setSheet(result);
      })
      .catch((e: unknown) => console.warn('search result not opened', e));
  };

  // The rows keep one open callback, so that a row whose record stays from
  // one key to the next is not drawn again.
  const opener = useRef<(kind: ResultKind, index: number) => void>(() => {});
  opener.current = (kind, index) => {
    if (!results) return;
    if (kind === 'canal') openCanal(results.canals[index]);
    else if (kind === 'podcast') openPodcast(results.podcasts[index]);
    else openEpisode(results.episodes[index]);
  };
  const onOpen = useCallback((kind: ResultKind, index: number) => opener.current(kind, index), []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (sheet) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      navigator.pop();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const items = [field.current, ...(root.current?.querySelectorAll<HTMLElement>(itemSelector) ?? [])].filter((el): el is HTMLElement => el !== null);
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.key === 'ArrowDown' ? Math.min(at + 1, items.length - 1) : Math.max(at - 1, 0);
    e.preventDefault();
    items[next]?.focus();
  };

  const onFieldKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Enter in the field opens the first result.
    root.current?.querySelector<HTMLElement>(`.search-screen__results ${itemSelector}`)?.click();
  };

  // The text the results answer (the field may already hold a later one).
  const query = answer.typed.trim();
  let content: ReactNode;
  if (!hasText) {
    content = recent.length > 0 && (
      <section className="search-screen__recent" aria-labelledby={headingId}>
        <h2 id={headingId} className="search-screen__heading">
          {label('search_recent')}
        </h2>
        <ul role="list" className="search-screen__list">
          {recent.map((q) => (
            <li key={q} className="search-recent">
              <button type="button" className="search-recent__text" data-search-item onClick={() => typeRecent(q)}>
                {q}
              </button>
              <button
                type="button"
                className="search-recent__remove"
                aria-label={label('search_recent_remove', { query: q })}
                onClick={() => keepRecent(withoutRecentSearch(recent, q))}
              >
                <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="currentColor" />
                </svg>
              </button>
            </li>
          ))}
        </ul>
      </section>
    );
  } else if (results && results.canals.length + results.podcasts.length + results.episodes.length === 0) {
    content = (
      <p className="search-screen__none" role="status">
        {label('search_no_match', { query })}
      </p>
    );
  } else if (results) {
    content = <ResultList results={results} direction={direction} onOpen={onOpen} />;
  }

  const sheetPodcast = sheet?.podcast ?? null;
  return (
    <Scaffold
      screen="search"
      className="search-screen"
      appBar={backAppBar}
      miniPlayer
      body={
        <div ref={root} className="search-screen__body" dir={direction} onKeyDown={onKeyDown} data-results-for={answer.typed}>
          <div className="search-screen__field">
            <SearchIcon />
            <input
              ref={field}
              type="search"
              className="search-screen__input"
              aria-label={label('search_field')}
              placeholder={label('search_field')}
              autoComplete="off"
              enterKeyHint="search"
              dir="auto"
              onChange={(e) => type(e.target.value)}
              onKeyDown={onFieldKeyDown}
            />
          </div>
          {content}
          {sheet && (
            <EpisodeSheet
              episode={sheet.episode}
              podcast={sheetPodcast ?? fallbackPodcast(sheet)}
              direction={direction}
              active={state.mediaItem.id === sheet.episode.stream && playback.playing}
              queuePosition={state.inPlaylist(sheet.episode)}
              onClose={() => setSheet(null)}
              onPlay={() => playEpisode(handler, sheet.episode, sheetPodcast)}
              onStop={() => handler.pause().catch(() => {})}
              onAdd={() => queueEpisode(handler, state, sheet.episode, sheetPodcast)}
              onRemove={(position) => state.removeFromPlaylist(position)}
              onShare={() => void shareLink({ title: sheet.episode.title ?? '', text: '', url: episodeShareLink(sheet.episode, appModal.lang) })}
            />
          )}
        </div>
      }
    />
  );
}

/** The podcast an episode's actions show when its own is not stored: its number and the episode's picture. */
function fallbackPodcast({ episode }: EpisodeResult): Podcast {
  const podcast = new Podcast();
  podcast.id = episode.podcast;
  podcast.media = episode.media;
  return podcast;
}

type ResultKind = 'canal' | 'podcast' | 'episode';

interface ResultListProps {
  results: SearchResults;
  direction: 'ltr' | 'rtl';
  onOpen: (kind: ResultKind, index: number) => void;
}

/** The three groups of results; a key that leaves the answer as it was does not draw them again. */
const ResultList = memo(function ResultList({ results, direction, onOpen }: ResultListProps) {
  const label = useMessages();
  // The answer whose rows are all drawn. Without a way to watch the scrolling, all are drawn at once.
  const [drawnWhole, setDrawnWhole] = useState<SearchResults | null>(null);
  const count = results.canals.length + results.podcasts.length + results.episodes.length;
  const complete = count <= firstRows || drawnWhole === results || typeof IntersectionObserver === 'undefined';
  const end = useRef<HTMLDivElement>(null);
  const drawWhole = useCallback(() => startTransition(() => setDrawnWhole(results)), [results]);
  useEffect(() => {
    const mark = end.current;
    if (complete || !mark) return;
    // The end of the drawn rows comes into the screen: the others are drawn.
    const watch = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && drawWhole(), { rootMargin: '0px' });
    watch.observe(mark);
    return () => watch.disconnect();
  }, [complete, drawWhole]);
  // The arrow keys reach the last drawn row: the others are drawn, for the next key to reach.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const items = e.currentTarget.querySelectorAll(itemSelector);
    if (!complete && e.target === items[items.length - 1]) drawWhole();
  };
  const [canalCount, podcastCount, episodeCount] = rowsToDraw(results, complete);
  return (
    <div className="search-screen__results" aria-label={label('search_results')} role="region" data-complete={complete} onFocus={onFocus}>
      <ResultGroup title={label('search_stations')} kind="canal" count={results.canals.length}>
        {results.canals.slice(0, canalCount).map((canal, i) => (
          <ResultRow
            key={canal.id}
            kind="canal"
            index={i}
            id={canal.id}
            asset={stationLogoFile(canal)}
            title={canal.title ?? ''}
            name={label('search_play_station', { name: canal.title ?? '' })}
            onOpen={onOpen}
          />
        ))}
      </ResultGroup>
      <ResultGroup title={label('search_podcasts')} kind="podcast" count={results.podcasts.length}>
        {results.podcasts.slice(0, podcastCount).map((podcast, i) => (
          <ResultRow
            key={podcast.id}
            kind="podcast"
            index={i}
            id={podcast.id}
            picture={podcast.media}
            title={podcast.title}
            detail={podcast.category}
            name={label('search_open_podcast', { name: podcast.title })}
            onOpen={onOpen}
          />
        ))}
      </ResultGroup>
      <ResultGroup title={label('search_episodes')} kind="episode" count={results.episodes.length}>
        {results.episodes.slice(0, episodeCount).map(({ episode, podcast }, i) => (
          <ResultRow
            key={episode.id}
            kind="episode"
            index={i}
            id={episode.id}
            picture={episode.media || podcast?.media}
            title={episode.title}
            detail={[podcast?.title, safeDate(episode.created, direction)].filter(Boolean).join(' · ')}
            name={label('search_episode_actions', { name: episode.title })}
            onOpen={onOpen}
          />
        ))}
      </ResultGroup>
      {complete ? null : <div ref={end} className="search-screen__more" aria-hidden="true" />}
    </div>
  );
});

interface ResultRowProps {
  kind: ResultKind;
  index: number;
  id: number | null;
  /** A packaged picture (stations) or a picture address. */
  asset?: string;
  picture?: string | null;
  title: string;
  detail?: string;
  /** The row's accessible name: what a tap does. */
  name: string;
  onOpen: (kind: ResultKind, index: number) => void;
}

const ResultRow = memo(function ResultRow({ kind, index, id, asset, picture, title, detail, name, onOpen }: ResultRowProps) {
  const dataId = { [`data-${kind}-id`]: id ?? undefined };
  return (
    <li className="search-screen__item">
      <button type="button" className="search-row" data-search-item {...dataId} aria-label={name} onClick={() => onOpen(kind, index)}>
        {asset !== undefined ? (
          <AssetImage fileName={asset} className="search-row__picture" decoding="async" />
        ) : (
          <NetworkImage src={picture} className="search-row__picture" loading="lazy" />
        )}
        <span className="search-row__text">
          <span className="search-row__title">{title}</span>
          {detail ? <span className="search-row__detail">{detail}</span> : null}
        </span>
      </button>
    </li>
  );
});

function ResultGroup({ title, kind, count, children }: { title: string; kind: string; count: number; children: ReactNode }) {
  const id = useId();
  if (count === 0) return null;
  return (
    <section className="search-screen__group" data-group={kind} aria-labelledby={id}>
      <h2 id={id} className="search-screen__heading">
        {title}
      </h2>
      <ul role="list" className="search-screen__list">
        {children}
      </ul>
    </section>
  );
}
