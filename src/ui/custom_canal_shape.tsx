// The channel tag behind a podcast tile's channel name: a band with a square
// right side whose left edge sweeps in a curve from the bottom up to the top.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from './argb_color';

/** The tag's outline for a w by h area. */
export function canalPodcastShapePath(w: number, h: number): string {
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  return `M0 0 L${n(w)} 0 L${n(w)} ${n(h)} L${n(0.29 * w)} ${n(h)} Q${n(0.06 * w)} ${n(h)} 0 5 Z`;
}

export interface CanalPodcastShapeV0Props {
  /** Fill colour: a CSS colour or a 32-bit ARGB number (a channel colour). */
  color: string | number;
  /** Size of the area; measured from the parent when absent. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/** Width of the drawing of a tag that stretches across its parent. */
export const STRETCHED_SHAPE_WIDTH = 100;

/**
 * The tag shape for a box of height `height` and any width, drawn once: every
 * x of the outline is a share of the width and every y a distance from the
 * top, so the drawing stretched across the width (and not the height) is the
 * outline of the box itself. Nothing is measured, so a screen with many tags
 * lays out once, in the frame, instead of once per commit.
 */
export function StretchedCanalShape({ color, height, className }: { color: string | number; height: number; className?: string }) {
  const fill = typeof color === 'number' ? argbToCss(color) : color;
  return (
    <svg
      className={'canal-shape' + (className ? ' ' + className : '')}
      width="100%"
      height={height}
      viewBox={`0 0 ${STRETCHED_SHAPE_WIDTH} ${height}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={canalPodcastShapePath(STRETCHED_SHAPE_WIDTH, height)} fill={fill} />
    </svg>
  );
}

/** Fills its parent (or the given size) with the tag shape. */
export function CanalPodcastShapeV0({ color, width, height, className, style }: CanalPodcastShapeV0Props) {
  const ref = useRef<SVGSVGElement>(null);
  const [measured, setMeasured] = useState<{ w: number; h: number }>({ w: width ?? 0, h: height ?? 0 });
  const fixed = width !== undefined && height !== undefined;
  useLayoutEffect(() => {
    if (fixed) return;
    const el = ref.current?.parentElement;
    if (!el) return;
    const read = () => setMeasured({ w: el.clientWidth, h: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fixed]);
  const w = fixed ? width : measured.w;
  const h = fixed ? height : measured.h;
  const fill = typeof color === 'number' ? argbToCss(color) : color;
  return (
    <svg
      ref={ref}
      className={'canal-shape' + (className ? ' ' + className : '')}
      width={w}
      height={h}
      viewBox={`0 0 ${w || 1} ${h || 1}`}
      style={fixed ? style : { position: 'absolute', inset: 0, ...style }}
      aria-hidden="true"
      focusable="false"
    >
      {w > 0 && h > 0 ? <path d={canalPodcastShapePath(w, h)} fill={fill} /> : null}
    </svg>
  );
}
