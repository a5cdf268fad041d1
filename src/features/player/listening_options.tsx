// The queue sheet's listening options: the playback speed of episodes, and
// the sleep timer with the time left and its cancel button.
import { useEffect, useReducer } from 'react';
import { useMessages } from '../../i18n/messages';
import { useObservableValue } from '../../platform/observable';
// Types only: the speed and the timer come with the audio code, loaded on demand.
import type { PlaybackSpeed } from './playback_speed';
import type { SleepTimer } from './sleep_timer';
import { AudioIcon } from '../../ui/audio_icon';
import { formatPlaybackTime } from '../../ui/seek_bar';
import './listening_options.css';

/**
 * The speed and the timer are owned by the caller. The component reads their observables and calls
 * their methods, but creates neither, so closing the sheet does not end a timer.
 */
export interface ListeningOptionsProps {
  speed: PlaybackSpeed;
  sleepTimer: SleepTimer;
  /** An episode is loaded (a station has no speed, nor an end). */
  podcast: boolean;
  /**
   * Used for writing the speed steps only; the labels get their language from useMessages.
   */
  lang: string;
}

const MINUTE = 60_000;

/**
 * Both selects are controlled: a choice calls the speed or the timer, and the new value comes back
 * through the observable. Changes made elsewhere therefore show here too, and no copy of the
 * choice is kept that could drift from the real one.
 */
export function ListeningOptions({ speed, sleepTimer, podcast, lang }: ListeningOptionsProps) {
  const label = useMessages();
  const rate = useObservableValue(speed.value);
  const sleep = useObservableValue(sleepTimer.state);
  // The time left is read again every second while a timer counts down.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The state tells which timer runs, not how much is left, so without this tick the shown time
  // would stand still. A stop at the end of the episode has no countdown and needs no interval.
  // The cleanup runs when the timer changes or the sheet closes, so intervals do not pile up.
  useEffect(() => {
    if (sleep?.kind !== 'duration') return;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [sleep]);

  // The select's value is worked out from the timer on each render; no timer at all leaves "off".
  let sleepValue = 'off';
  let custom: number | null = null;
  if (sleep?.kind === 'endOfEpisode') sleepValue = 'end';
  else if (sleep?.kind === 'duration') {
    // A timer of 1,800,000 ms gives 30 and matches an option. One of 5000 ms gives about 0.08,
    // matches none, and becomes "custom".
    const minutes = sleep.length / MINUTE;
    if (sleepTimer.minutes.includes(minutes)) sleepValue = String(minutes);
    else {
      sleepValue = 'custom';
      // The full length, not the time left, so the option's text holds still while the line below
      // counts down.
      custom = sleep.length;
    }
  }
  // "custom" only describes a timer that already runs, so choosing it does nothing; as a number it
  // would be NaN. The other values are minutes, turned into milliseconds: "45" starts 2,700,000.
  const onSleep = (value: string) => {
    if (value === 'off') sleepTimer.cancel();
    else if (value === 'end') sleepTimer.startEndOfEpisode();
    else if (value !== 'custom') sleepTimer.start(Number(value) * MINUTE);
  };
  // Null stands for a stop at the end of the episode. The markup compares with null instead of
  // testing for truth, so a countdown that has reached 0 still shows as a time.
  const left = sleep?.kind === 'duration' ? sleepTimer.remaining() : null;

  return (
    <div className="listening-options">
      {podcast && (
        <label className="listening-options__field">
          <span className="listening-options__name">{label('listen_speed')}</span>
          <select
            className="listening-options__select"
            data-testid="playback-speed"
            value={String(rate)}
            onChange={(e) => speed.set(Number(e.target.value))}
          >
            {speed.steps.map((step) => (
              <option key={step} value={String(step)}>
                {speed.text(step, lang)}
              </option>
            ))}
          </select>
        </label>
      )}
      <label className="listening-options__field">
        <span className="listening-options__name">{label('listen_sleep')}</span>
        <select className="listening-options__select" data-testid="sleep-timer" value={sleepValue} onChange={(e) => onSleep(e.target.value)}>
          <option value="off">{label('listen_sleep_off')}</option>
          {sleepTimer.minutes.map((minutes) => (
            <option key={minutes} value={String(minutes)}>
              {label('listen_sleep_minutes', { count: minutes })}
            </option>
          ))}
          {(podcast || sleepValue === 'end') && <option value="end">{label('listen_sleep_end')}</option>}
          {custom !== null && <option value="custom">{formatPlaybackTime(custom)}</option>}
        </select>
      </label>
      {sleep && (
        <div className="listening-options__timer">
          <span className="listening-options__left" data-testid="sleep-left">
            {left !== null ? label('listen_sleep_remaining', { time: formatPlaybackTime(left) }) : label('listen_sleep_remaining_end')}
          </span>
          <button type="button" className="listening-options__cancel" aria-label={label('listen_sleep_cancel')} onClick={() => sleepTimer.cancel()}>
            <AudioIcon name="close" size={24} />
          </button>
        </div>
      )}
    </div>
  );
}
