// The video pieces: a thumbnail of the strip, and the hook that opens the
// full-screen overlay over the strip's videos. The overlay (and its player) is
// loaded the first time a video is opened; the back button, Escape, the close
// button and a tap on the title all close it.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { Article } from '../../data/article';
import type { Video } from '../../data/video';
import { NetworkImage } from '../../ui/pictures';
import { useMessages } from '../../i18n/messages';
import { httpAddress } from '../../helpers/http_address';
import { useLocalHistoryEntry, useNavigator, type NavigatorApi } from '../../navigation/navigator';
import { routesOn } from '../../navigation/routes';
import './widget_videos.css';

// ---- thumbnail --------------------------------------------------------------

export function ItemVideo({ video, onTap }: { video: Video; onTap: (video: Video) => void }) {
  const labels = useMessages();
  const title = video.title ?? '';
  return (
    <button
      type="button"
      className="item-video"
      data-nid={video.nid ?? undefined}
      aria-label={labels('play_video', { title })}
      onPointerDown={preloadVideosOverlay}
      onClick={() => onTap(video)}
    >
      <NetworkImage src={httpAddress(video.vignette)} alt="" className="item-video__picture" />
      <span className="item-video__title" dir="auto">
        {title}
      </span>
    </button>
  );
}

export function itemVideo(video: Video, onTap: (video: Video) => void): ReactElement {
  return <ItemVideo video={video} onTap={onTap} />;
}

// ---- the overlay ------------------------------------------------------------

/** The overlay's code, in a chunk of its own. */
export const loadVideosOverlay = () => import('./videos_overlay');

/** Starts fetching the overlay as a finger lands on a thumbnail. */
function preloadVideosOverlay(): void {
  loadVideosOverlay().catch(() => undefined);
}

/**
 * The overlay as the home screen runs it: `_onPressVideo(video, videos)` opens
 * it on that video; closing it (any way) removes it. While it is open the back
 * button closes it instead of leaving the page.
 */
export function useVideosOverlay(context?: NavigatorApi): {
  _onPressVideo: (video: Video, videos: readonly Video[]) => void;
  close: () => void;
  overlayClosed: boolean;
} {
  const own = useNavigator();
  const navigator = context ?? own;
  const [overlayClosed, setOverlayClosed] = useState(true);
  const entry = useRef<(() => void) | null>(null);
  // Counts openings and closings: an overlay whose code arrives after the
  // listener closed it (or opened another) is not shown.
  const turn = useRef(0);

  const removeEntry = useCallback(() => {
    turn.current += 1;
    const remove = entry.current;
    entry.current = null;
    remove?.();
    setOverlayClosed(true);
  }, []);

  const openArticleOf = useCallback(
    (article: Article) => {
      removeEntry();
      // After the overlay's history entry is gone, so that the article page
      // gets its own.
      setTimeout(() => void routesOn(navigator).article(article), 0);
    },
    [navigator, removeEntry],
  );

  const _showOverlay = useCallback(
    (videos: readonly Video[], video: Video) => {
      entry.current?.();
      entry.current = null;
      const mine = ++turn.current;
      const index = Math.max(0, videos.indexOf(video));
      loadVideosOverlay().then(
        ({ VideosOverlay, articleOfVideo }) => {
          if (mine !== turn.current) return;
          const onOpenArticle = (shown: Video) => openArticleOf(articleOfVideo(shown));
          entry.current = navigator.showOverlay(() => (
            <VideosOverlay videos={videos} initialPage={index} onClose={removeEntry} onOpenArticle={onOpenArticle} />
          ));
        },
        // Its code could not be fetched (offline before it was ever used):
        // the strip stays as it was, and so does the history.
        () => {
          if (mine === turn.current) removeEntry();
        },
      );
    },
    [navigator, removeEntry, openArticleOf],
  );

  const _onPressVideo = useCallback(
    (video: Video, videos: readonly Video[]) => {
      setOverlayClosed(false);
      _showOverlay(videos, video);
    },
    [_showOverlay],
  );

  // Back closes the overlay.
  useLocalHistoryEntry(!overlayClosed, removeEntry);
  // The overlay goes with the screen that opened it.
  useEffect(
    () => () => {
      turn.current += 1;
      entry.current?.();
    },
    [],
  );

  return { _onPressVideo, close: removeEntry, overlayClosed };
}
