// The controls of a live station whose stream keeps a window, in the mini
// player and in the queue sheet: "back 30 s", a seek bar over the window that
// says how far behind live the position is ("−04:12"), and "live", which
// returns to the live edge. Nothing is drawn for a plain stream.
import { useCallback, useEffect, useState } from 'react';
import { useMessages } from '../../i18n/messages';
import { useObservableValue } from '../../platform/observable';
import { SeekBar } from '../../ui/seek_bar';
import { BACK_STEP_MS, LIVE_TOLERANCE_MS, barOf, formatBehind, slide, stepFrom } from './live_window';
import { livePlace, placeBehind, positionNow, type LivePlace } from './live_state';
import './live_controls.css';

/** Redraw pace of the distance from live. */
const TICK_MS = 1000;

/** The place in the window of the stream held now (null for a plain stream), and the clock reading it is drawn for. */
export function useLivePlace(): { place: LivePlace | null; now: number } {
  const place = useObservableValue(livePlace);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (place === null) return;
    setNow(Date.now());
    const timer = window.setInterval(() => setNow(Date.now()), TICK_MS);
    return () => window.clearInterval(timer);
  }, [place]);
  return { place, now: Math.max(now, place?.at ?? 0) };
}

export interface LiveControlsProps {
  /** Seeks the player, in milliseconds on the window's timeline. */
  seek: (position: number) => Promise<void> | void;
  /** The station's name, for the accessible names. */
  name: string;
  /** ARGB colour of the bar's played part. */
  color: number;
  variant: 'bar' | 'sheet';
}

export function LiveControls({ seek, name, color, variant }: LiveControlsProps) {
  const label = useMessages();
  const { place, now } = useLivePlace();
  const seekIn = useCallback(
    (offset: number) => {
      const p = livePlace.value;
      if (p) void seek(slide(p.window, Date.now()).start + offset);
    },
    [seek],
  );
  if (place === null) return null;
  const position = positionNow(place, now);
  const behind = placeBehind(place, now);
  const bar = barOf(place.window, position, now);
  const liveText = label('player_live_go');
  const back = () => {
    const p = livePlace.value;
    if (!p) return;
    const at = Date.now();
    void seek(stepFrom(p.window, positionNow(p, at), -BACK_STEP_MS, at));
  };
  const toLive = () => {
    const p = livePlace.value;
    if (p) void seek(slide(p.window, Date.now()).live);
  };
  const readout = (shown: number, total: number) => {
    // Drawn where the player stands, or where a drag would take it.
    const distance = shown === bar.at ? behind : total - shown > LIVE_TOLERANCE_MS ? total - shown : 0;
    const text = distance === 0 ? liveText : formatBehind(distance);
    return { current: text, total: liveText, valueText: text === liveText ? liveText : label('player_live_behind', { time: text }) };
  };
  return (
    // A tap here is for these controls, not for the bar that holds them.
    <div className={`live-controls live-controls--${variant}`} dir="ltr" data-testid="live-controls" data-behind={behind} onClick={(e) => e.stopPropagation()}>
      {/* Named by what it shows, then what it does. */}
      <button type="button" className="live-controls__back" onClick={back}>
        {label('player_live_back', { seconds: BACK_STEP_MS / 1000 })}{' '}
        <span className="live-controls__hint">{label('player_live_back_name', { seconds: BACK_STEP_MS / 1000, name })}</span>
      </button>
      <div className="live-controls__bar">
        <SeekBar current={bar.at} buffered={bar.at} total={bar.span} color={color} onSeek={seekIn} label={label('player_live_seek', { name })} readout={readout} />
      </div>
      <button
        type="button"
        className={`live-controls__live${behind === 0 ? ' live-controls__live--on' : ''}`}
        onClick={toLive}
      >
        {liveText} <span className="live-controls__hint">{label('player_live_go_name', { name })}</span>
      </button>
    </div>
  );
}
