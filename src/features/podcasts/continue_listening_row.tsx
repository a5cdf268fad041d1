// "Continue listening": the episodes the listener started and did not finish,
// the one listened to last first, each resumed where it was left with one
// tap. A strip for the home and podcasts tabs; it shows nothing while there
// is nothing to resume, reads again after each position written, and can be
// loaded on demand (its default export).
import { useEffect, useId, useState } from 'react';
import { NetworkImage } from '../../ui/pictures';
import { formatPlaybackTime } from '../../ui/seek_bar';
import type { Episode } from '../../data/episode';
import { DbRadio } from '../../database/db_radio';
import { useMessages } from '../../i18n/messages';
import { readContinueListening } from '../player/continue_listening';
import { AudioHandler, positionsSaved } from '../player/audio_handler';
import { getIt } from '../../services/registry';
import './continue_listening_row.css';

export interface ContinueListeningRowProps {
  /** The database to read; the registry's by default. */
  db?: DbRadio;
  /** Where the episodes are played; the registry's handler by default. */
  handler?: Pick<AudioHandler, 'playFromUri'>;
  /** At most this many episodes. */
  limit?: number;
}

export function ContinueListeningRow({ db, handler, limit = 20 }: ContinueListeningRowProps) {
  const label = useMessages();
  const headingId = useId();
  const [episodes, setEpisodes] = useState<Episode[]>([]);
  const [deps] = useState(() => ({
    db: db ?? getIt.get(DbRadio),
    handler: handler ?? getIt.get(AudioHandler),
  }));

  useEffect(() => {
    let shown = true;
    let reading = 0;
    const read = () => {
      const mine = ++reading;
      readContinueListening(deps.db, limit).then(
        (list) => {
          // A later reading, or a gone row, drops this answer.
          if (shown && mine === reading) setEpisodes(list);
        },
        (e: unknown) => console.warn('Continue listening not read:', e),
      );
    };
    read();
    const off = positionsSaved.subscribe(read);
    return () => {
      shown = false;
      off();
    };
  }, [deps, limit]);

  if (episodes.length === 0) return null;
  return (
    <section className="continue-listening" aria-labelledby={headingId}>
      <h2 id={headingId} className="continue-listening__title">
        {label('listen_continue_title')}
      </h2>
      <ul className="continue-listening__list">
        {episodes.map((episode) => {
          const time = formatPlaybackTime(episode.stopped * 1000);
          return (
            <li key={episode.id ?? episode.stream} className="continue-listening__item">
              <button
                type="button"
                className="continue-listening__button"
                aria-label={label('listen_continue_resume', { name: episode.title ?? '', time })}
                onClick={() => void deps.handler.playFromUri(episode.stream, { episode })}
              >
                <NetworkImage src={episode.media} className="continue-listening__picture" />
                <span className="continue-listening__name" aria-hidden="true">
                  {episode.title ?? ''}
                </span>
                <span className="continue-listening__time" aria-hidden="true">
                  {time}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

export default ContinueListeningRow;
