// The seek bar of the queue sheet: played part, buffered part and total, with
// the position and the duration written under it. Dragging shows the chosen
// position at once; the seek is asked for when the finger (or key) lets go.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from './argb_color';
import './seek_bar.css';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A duration in milliseconds as "mm:ss", or "h:mm:ss" from one hour on.
 * Negative or missing values read as zero.
 */
export function formatPlaybackTime(ms: number): string {
  const totalSeconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

function clamp(value: number, max: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return max > 0 ? Math.min(value, max) : 0;
}

export interface SeekBarProps {
  /** Playback position, in milliseconds. */
  current: number;
  /** Buffered position, in milliseconds. */
  buffered: number;
  /** Duration of the item, in milliseconds; 0 while unknown. */
  total: number;
  /** ARGB colour of the played part (drawn at 85% opacity) and of the thumb. */
  color: number;
  /** Called with the chosen position, in milliseconds. */
  onSeek: (positionMs: number) => void;
  label?: string;
  /**
   * What the texts under the bar say for the position shown (milliseconds,
   * 0 to `total`), and the value screen readers read; the position and the
   * duration by default.
   */
  readout?: (shownMs: number, totalMs: number) => { current: string; total: string; valueText?: string };
}

export function SeekBar({ current, buffered, total, color, onSeek, label = 'seek', readout }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const onSeekRef = useRef(onSeek);
  onSeekRef.current = onSeek;

  const max = total > 0 ? total : 0;
  const shown = dragValue ?? clamp(current, max);
  const bufferedShown = clamp(buffered, max);
  const fraction = (v: number) => (max > 0 ? (v / max) * 100 : 0);
  const texts = readout ? readout(shown, max) : { current: formatPlaybackTime(shown), total: formatPlaybackTime(max), valueText: undefined };

  // The native "change" event fires once the user commits a position (pointer
  // released, key pressed); the input events in between only move the thumb.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const commit = () => {
      const value = clamp(Number(input.value), Number(input.max));
      setDragValue(null);
      onSeekRef.current(value);
    };
    input.addEventListener('change', commit);
    return () => input.removeEventListener('change', commit);
  }, []);

  const style = {
    '--seek-played': argbToCss(color, 0.85),
    '--seek-thumb': argbToCss(color),
    '--seek-played-pct': `${fraction(shown)}%`,
    '--seek-buffered-pct': `${fraction(bufferedShown)}%`,
  } as CSSProperties;

  return (
    <div className="seek-bar" style={style} dir="ltr">
      <div className="seek-bar__track">
        <div className="seek-bar__buffered" data-testid="seek-buffered" />
        <div className="seek-bar__played" data-testid="seek-played" />
        <div className="seek-bar__thumb" />
        <input
          ref={inputRef}
          className="seek-bar__input"
          type="range"
          aria-label={label}
          aria-valuetext={texts.valueText}
          min={0}
          max={max}
          step={1000}
          value={shown}
          disabled={max <= 0}
          onChange={(e) => {
            // React reports the committing "change" too; that one is handled above.
            if (e.nativeEvent.type === 'change') return;
            setDragValue(clamp(Number(e.currentTarget.value), max));
          }}
        />
      </div>
      <div className="seek-bar__labels">
        <span data-testid="seek-current">{texts.current}</span>
        <span data-testid="seek-total">{texts.total}</span>
      </div>
    </div>
  );
}
