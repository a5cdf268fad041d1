// The full-screen video overlay: a horizontal page view over the strip's
// videos with a player on the page shown, in a native modal dialog above every
// page. Loaded the first time a video is opened.
import { message, useMessages } from '../../i18n/messages';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Article } from '../../data/article';
import type { Video } from '../../data/video';
import { YoutubeVideo } from './youtube_player';
import { useAppModal } from '../../notifiers/app_modal';

// ---- the overlay's pages ----------------------------------------------------

function Icon({ d }: { d: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="currentColor" />
    </svg>
  );
}
const CLOSE_ICON = 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z';
const PREVIOUS_ICON = 'M6 6h2v12H6zm3.5 6 8.5 6V6z';
const NEXT_ICON = 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z';

/** The article record a video leads to: drawn at once from what the video holds. */
export function articleOfVideo(video: Video): Article {
  return new Article({ id: video.nid, title: video.title, media: video.vignette, created: '' });
}

export interface VideosOverlayPageProps {
  video: Video;
  /** Moves by a number of pages (+1 or -1). */
  onMove: (offset: number) => void;
  /** The page's position in the list. */
  position: number;
  onClose: () => void;
  videos: readonly Video[];
  /** Only the page shown holds a player. */
  current: boolean;
  /** Opens the article of the video (after closing the overlay). */
  onOpenArticle: (video: Video) => void;
}

/** One page of the overlay: close, previous/next, the player and the title. */
export function VideosOverlayPage({ video, onMove, position, onClose, videos, current, onOpenArticle }: VideosOverlayPageProps) {
  useMessages(); // drawn again in a new language
  const labels = useMessages();
  const { direction } = useAppModal();
  const title = video.title ?? '';
  return (
    <div
      className="videos-overlay__page"
      dir={direction}
      data-position={position}
      data-current={current ? 'true' : undefined}
      role="group"
      aria-roledescription={labels('role_slide')}
      aria-label={labels('videos_overlay', { index: position + 1, count: videos.length })}
      aria-hidden={current ? undefined : true}
      inert={!current}
    >
      <div className="videos-overlay__top">
        <button type="button" className="videos-overlay__close" onClick={onClose}>
          <Icon d={CLOSE_ICON} />
          <span>{labels('videos_close')}</span>
        </button>
      </div>
      {/* Previous at the left, next at the right: the way the pages move. */}
      <div className="videos-overlay__bar" dir="ltr">
        <span className="videos-overlay__half">
          {position >= 1 ? (
            <button type="button" className="videos-overlay__move" data-move="previous" dir="ltr" onClick={() => onMove(-1)}>
              <Icon d={PREVIOUS_ICON} />
              <span>{message('interface_video_previous')}</span>
            </button>
          ) : null}
        </span>
        <span className="videos-overlay__half">
          {position < videos.length - 1 ? (
            <button
              type="button"
              className="videos-overlay__move"
              data-move="next"
              // The arrow of the next video points to the right, whatever the language.
              // eslint-disable-next-line no-restricted-syntax
              dir="rtl" onClick={() => onMove(1)}>
              <Icon d={NEXT_ICON} />
              <span>{message('interface_video_next')}</span>
            </button>
          ) : null}
        </span>
      </div>
      <div className="videos-overlay__body">
        <div className="videos-overlay__player">
          {current ? (
            <YoutubeVideo address={video.video} thumbnail={video.vignette} title={title} />
          ) : (
            <div className="youtube-video" />
          )}
        </div>
        <div className="videos-overlay__title-area">
          <button
            type="button"
            className="videos-overlay__title"
            dir="auto"
            aria-label={labels('article_of_video', { title })}
            onClick={() => onOpenArticle(video)}
          >
            {title}
          </button>
        </div>
      </div>
    </div>
  );
}

export function videosOverlay(
  video: Video,
  onMove: (offset: number) => void,
  position: number,
  onClose: () => void,
  videos: readonly Video[],
  current: boolean,
  onOpenArticle: (video: Video) => void,
): ReactElement {
  return (
    <VideosOverlayPage
      video={video}
      onMove={onMove}
      position={position}
      onClose={onClose}
      videos={videos}
      current={current}
      onOpenArticle={onOpenArticle}
    />
  );
}

// ---- the overlay ------------------------------------------------------------

export interface VideosOverlayProps {
  videos: readonly Video[];
  /** The page shown first. */
  initialPage: number;
  onClose: () => void;
  onOpenArticle: (video: Video) => void;
}

/** The page the scroll position stands on, rounded towards zero. */
export function pageOf(scrollLeft: number, width: number): number {
  return width > 0 ? Math.trunc(Math.abs(scrollLeft) / width + 1e-6) : 0;
}

/** The full-screen overlay: a horizontal page view over the videos, in a modal dialog. */
export function VideosOverlay({ videos, initialPage, onClose, onOpenArticle }: VideosOverlayProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(initialPage);
  const labels = useMessages();
  // Set when the listener leaves for the article: the page it opens takes the focus.
  const leaving = useRef(false);

  useLayoutEffect(() => {
    // What held the focus before (the video tapped) gets it back when the
    // overlay goes, unless something else took it meanwhile.
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const d = dialog.current;
    if (d && !d.open && typeof d.showModal === 'function') d.showModal();
    const p = pager.current;
    if (p) p.scrollLeft = initialPage * p.clientWidth;
    // The focus starts on the shown page's close button, named after what it does.
    d?.querySelector<HTMLElement>('.videos-overlay__page[data-current] .videos-overlay__close')?.focus();
    return () => {
      setTimeout(() => {
        const active = document.activeElement;
        const lost = !active || active === document.body || !active.isConnected;
        if (!leaving.current && lost && opener?.isConnected) opener.focus();
      }, 0);
    };
    // Only once, at opening: the first page is the tapped video.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const openArticle = useCallback(
    (video: Video) => {
      leaving.current = true;
      onOpenArticle(video);
    },
    [onOpenArticle],
  );

  const onScroll = useCallback(() => {
    const p = pager.current;
    if (!p) return;
    // A page counts as shown once the scroll has settled on it.
    const exact = Math.abs(p.scrollLeft) / (p.clientWidth || 1);
    if (Math.abs(exact - Math.round(exact)) < 0.02) setPage(Math.round(exact));
  }, []);

  const shown = useRef(page);
  shown.current = page;
  // Jumps without animation to the page the scroll stands on, plus `offset`.
  const move = useCallback(
    (offset: number) => {
      const p = pager.current;
      if (!p) return;
      const from = p.clientWidth > 0 ? pageOf(p.scrollLeft, p.clientWidth) : shown.current;
      const target = Math.min(Math.max(from + offset, 0), videos.length - 1);
      if (typeof p.scrollTo === 'function') p.scrollTo({ left: target * p.clientWidth, behavior: 'instant' });
      else p.scrollLeft = target * p.clientWidth;
      setPage(target);
    },
    [videos.length],
  );

  return (
    <dialog
      ref={dialog}
      className="videos-overlay"
      aria-label={labels('videos_strip')}
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
    >
      <div className="videos-overlay__pager" ref={pager} dir="ltr" onScroll={onScroll}>
        {videos.map((v, i) => (
          <div className="videos-overlay__slot" key={i} data-current={i === page}>
            {videosOverlay(v, move, i, onClose, videos, i === page, openArticle)}
          </div>
        ))}
      </div>
    </dialog>
  );
}
