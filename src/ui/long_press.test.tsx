/*
 * Mounts a button carrying the handlers of useLongPress and drives it with pointer events, to
 * check when the long-press action may run. The timed cases install fake timers before the press,
 * so the hook's timeout lands on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { LONG_PRESS_MS, useLongPress } from './long_press';

function PressButton({ onTap, onLongPress }: { onTap: () => void; onLongPress?: () => void }) {
  return (
    <button type="button" {...useLongPress(onTap, onLongPress)}>
      press
    </button>
  );
}

afterEach(() => vi.useRealTimers());

describe('useLongPress', () => {
  it.each([
    ['lifted', (b: HTMLElement) => fireEvent.pointerUp(b)],
    ['dragged off', (b: HTMLElement) => fireEvent.pointerLeave(b)],
    ['taken by scrolling', (b: HTMLElement) => fireEvent.pointerCancel(b)],
  ])('a press %s before the delay is no long press', (_how, end) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { getByRole } = render(<PressButton onTap={onTap} onLongPress={onLongPress} />);
    const button = getByRole('button');
    fireEvent.pointerDown(button);
    end(button);
    // 1000 ms is well past the 500 ms at which a timer left running would have fired.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a press still held when the button goes away fires nothing later', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { getByRole, unmount } = render(<PressButton onTap={() => {}} onLongPress={onLongPress} />);
    fireEvent.pointerDown(getByRole('button'));
    // No pointer-up follows here: the hook's effect cleanup has to clear the timer.
    unmount();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('calls the long-press action given at the last render', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const { getByRole, rerender } = render(<PressButton onTap={() => {}} onLongPress={first} />);
    fireEvent.pointerDown(getByRole('button'));
    // The timer armed under the first render reads the action from a ref when it fires, so a swap
    // made during the press decides which one is called.
    rerender(<PressButton onTap={() => {}} onLongPress={second} />);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('keeps the context menu of a long touch from opening', () => {
    const { getByRole } = render(<PressButton onTap={() => {}} />);
    // Without `cancelable`, preventDefault would leave `defaultPrevented` false; `bubbles` lets
    // the event reach React's listener on the root container.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    getByRole('button').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
