/*
 * Exercises the seek bar's time format and its slider. Each bar test draws through a shared helper
 * that supplies a 30 s position in a 120 s item and hands back the seek spy and the slider. Drags
 * are played as an input event, which only moves the shown position, followed by a change event,
 * which commits it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SeekBar, formatPlaybackTime } from './seek_bar';

describe('formatPlaybackTime', () => {
  // Part seconds are dropped, not rounded: 7,900 ms gives 7 s, and 3,599,999 ms stays at 59:59.
  // The hour appears from 3,600 s on, its minutes padded.
  it.each([
    [0, '00:00'],
    [7_900, '00:07'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [-4_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

describe('SeekBar', () => {
  // `props` is spread last, so a test overrides just what it names; an `onSeek` passed here would
  // leave the returned spy uncalled.
  function renderBar(props: Partial<Parameters<typeof SeekBar>[0]> = {}) {
    const onSeek = vi.fn();
    const view = render(<SeekBar current={30_000} buffered={90_000} total={120_000} color={0xff0883a9} onSeek={onSeek} {...props} />);
    return { onSeek, view, input: screen.getByRole('slider') as HTMLInputElement };
  }

  it('draws the played and buffered parts as shares of the total, with both time labels', () => {
    const { view } = renderBar();
    const root = view.container.firstElementChild as HTMLElement;
    // 30,000 of 120,000 ms is 25%, and 90,000 is 75%.
    expect(root.style.getPropertyValue('--seek-played-pct')).toBe('25%');
    expect(root.style.getPropertyValue('--seek-buffered-pct')).toBe('75%');
    expect(root.style.getPropertyValue('--seek-played')).toBe('rgba(8, 131, 169, 0.85)');
    expect(screen.getByTestId('seek-current').textContent).toBe('00:30');
    expect(screen.getByTestId('seek-total').textContent).toBe('02:00');
  });

  it('keeps the parts inside the bar when the player reports positions past the end or no duration', () => {
    const past = renderBar({ current: 200_000, buffered: 500_000 });
    const root = past.view.container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--seek-played-pct')).toBe('100%');
    expect(root.style.getPropertyValue('--seek-buffered-pct')).toBe('100%');
    // `getByRole` throws on two matches, so the first bar must go before the second is drawn.
    past.view.unmount();

    const unknown = renderBar({ total: 0 });
    const root2 = unknown.view.container.firstElementChild as HTMLElement;
    // With no duration the share is set to 0 instead of dividing by zero.
    expect(root2.style.getPropertyValue('--seek-played-pct')).toBe('0%');
    expect(unknown.input.disabled).toBe(true);
    expect(screen.getByTestId('seek-total').textContent).toBe('00:00');
  });

  it('moves the thumb while dragging and seeks once, to the chosen position, on release', () => {
    const { onSeek, input } = renderBar();
    fireEvent.input(input, { target: { value: '60000' } });
    expect(onSeek).not.toHaveBeenCalled();
    expect(screen.getByTestId('seek-current').textContent).toBe('01:00');

    fireEvent.change(input, { target: { value: '60000' } });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(60_000);
  });

  it('follows the player again after a seek instead of sticking to the dragged value', () => {
    const { input, view, onSeek } = renderBar();
    fireEvent.input(input, { target: { value: '60000' } });
    fireEvent.change(input, { target: { value: '60000' } });
    // The commit cleared the dragged value, so the new `current` shows; a kept one would still
    // read 01:00.
    view.rerender(<SeekBar current={61_000} buffered={90_000} total={120_000} color={0xff0883a9} onSeek={onSeek} />);
    expect(screen.getByTestId('seek-current').textContent).toBe('01:01');
  });
});
