// Tap and long press on one button: a press held LONG_PRESS_MS calls the
// long-press action and swallows the click that ends it. A press still held
// when the button goes away fires nothing.
import { useEffect, useRef, type MouseEvent as ReactMouseEvent } from 'react';

/** How long a press must last to count as a long press, in milliseconds. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: ReactMouseEvent) => void;
  onClick: () => void;
}

/**
 * Handlers for a button with a tap action and an optional long-press action.
 * Without a long-press action a long press still ends without a tap.
 */
export function useLongPress(onTap: () => void, onLongPress?: (() => void) | null): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const longPress = useRef(onLongPress);
  longPress.current = onLongPress;
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        longPress.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // A long touch opens the context menu on some phones: the long press takes its place.
    onContextMenu: (e) => e.preventDefault(),
    onClick: () => {
      clear();
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
