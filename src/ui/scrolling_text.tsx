// One line of text that scrolls by itself when it is wider than its line.
import { useLayoutEffect, useRef, useState } from 'react';
import type { TextDirection } from '../notifiers/app_modal';
import './item_audio.css';

/** True when the text of `line` is wider than the line itself. */
function overflows(line: HTMLElement, text: HTMLElement): boolean {
  return text.scrollWidth > line.clientWidth + 1;
}

/**
 * One line of text that scrolls by itself, in the reading direction, when it
 * is wider than its line; a text that fits stands still, shown once.
 */
export function ScrollingText({ text, className, direction = 'ltr' }: { text: string; className?: string; direction?: TextDirection }) {
  const line = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = line.current;
    const probe = measure.current;
    if (!el || !probe) return;
    const check = () => setScrolls(overflows(el, probe));
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    observer.observe(probe);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={line} className={`scrolling-text ${className ?? ''}`} dir={direction} title={text} data-scrolling={scrolls}>
      <div className={`scrolling-text__track${scrolls ? ' scrolling-text__track--moving' : ''}`}>
        <span ref={measure}>{text}</span>
        {scrolls && <span aria-hidden="true">{text}</span>}
      </div>
    </div>
  );
}
