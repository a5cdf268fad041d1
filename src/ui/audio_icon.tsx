// The icons of the playback interface, drawn inline so that they follow the
// text colour. `data-icon` names the shape.
import type { SVGProps } from 'react';

/**
 * These names are the keys of iconPaths and also the values written to data-icon, so renaming one
 * changes the markup as well. A new name does not compile until it has a path below.
 */
export type AudioIconName =
  | 'play'
  | 'pause'
  | 'stop'
  | 'play_circle'
  | 'pause_circle'
  | 'star'
  | 'star_border'
  | 'more_vert'
  | 'playlist_remove'
  | 'close'
  | 'arrow_down'
  | 'replay_10'
  | 'forward_10'
  | 'chevron_left'
  | 'info_outline'
  | 'info'
  | 'favorite'
  | 'favorite_border'
  | 'queue_remove'
  | 'queue_add'
  | 'share'
  | 'delete'
  | 'download';

/**
 * Each shape is a single path on a 24 by 24 grid, the same as the viewBox in AudioIcon; a path
 * drawn for another grid would come out cropped or at the wrong scale. The stop icon, for
 * instance, starts at 6,6 and runs 12 units right and 12 down, leaving a margin of 6 on every
 * side. In the filled circles the inner sign runs in the opposite direction to the circle, which
 * under SVG's default fill rule makes it a hole that shows the background.
 */
const iconPaths: Record<AudioIconName, string> = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  stop: 'M6 6h12v12H6z',
  play_circle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  pause_circle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 14H9V8h2v8zm4 0h-2V8h2v8z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  star_border:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  more_vert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  playlist_remove:
    'M3 6h11v2H3zm0 4h11v2H3zm0 4h7v2H3zm10.41 1.41L14.83 14 17 16.17 19.17 14l1.42 1.41L18.41 17.6l2.18 2.17-1.42 1.42L17 19.01l-2.17 2.18-1.42-1.42 2.18-2.17z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  arrow_down: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  replay_10: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  chevron_left: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  info_outline: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  favorite: 'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  favorite_border: 'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  queue_remove: 'M14 10H3v2h11v-2zm0-4H3v2h11V6zM3 16h7v-2H3v2zm11.41 6L17 19.41 19.59 22 21 20.59 18.41 18 21 15.41 19.59 14 17 16.59 14.41 14 13 15.41 15.59 18 13 20.59 14.41 22z',
  queue_add: 'M14 10H3v2h11v-2zm0-4H3v2h11V6zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2h-4zM3 16h7v-2H3v2z',
  share: 'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  forward_10: 'M18 13c0 3.31-2.69 6-6 6s-6-2.69-6-6 2.69-6 6-6v4l5-5-5-5v4c-4.42 0-8 3.58-8 8s3.58 8 8 8 8-3.58 8-8z',
};

/**
 * The SVG attribute `name` takes any string, so it is left out here and replaced by the closed
 * list of shapes. The other SVG attributes, such as className or style, stay open to callers.
 */
export interface AudioIconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: AudioIconName;
  /**
   * Width and height in CSS pixels, 24 if not given; the icon is always square unless the caller
   * passes its own width or height.
   */
  size?: number;
}

/**
 * The remaining props are spread after the defaults, so a caller can override any of them,
 * including fill and aria-hidden. By default the icon is hidden from screen readers, so a button
 * that holds nothing else needs its own label.
 */
export function AudioIcon({ name, size = 24, ...rest }: AudioIconProps) {
  // The paths of these two are only the round arrow; the number is a text element laid over it.
  // Its position and font size are in viewBox units, so it grows with the icon: 6.5 units are 6.5
  // pixels at size 24 and 13 at size 48. It inherits the fill of the svg, so it has the arrow's
  // colour.
  const withTen = name === 'replay_10' || name === 'forward_10';
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      {...rest}
    >
      <path d={iconPaths[name]} />
      {withTen && (
        <text x="12" y="16.5" textAnchor="middle" fontSize="6.5" fontWeight="bold" fontFamily="sans-serif">
          10
        </text>
      )}
    </svg>
  );
}
