// The embedded YouTube player of the article screen and the video overlay: a
// 16:9 frame that starts playing by itself. The API is loaded when the first
// player is shown. An address without a YouTube id shows the thumbnail and a
// short "unavailable" notice instead of a player.
import { useEffect, useRef, useState } from 'react';
import { useMessages } from '../../i18n/messages';
import { YOUTUBE_EMBED_HOST, loadYoutubeApi, youtubeVideoId, type YoutubePlayerApi } from '../../platform/youtube';
import { NetworkImage } from '../../ui/pictures';
import { httpAddress } from '../../helpers/http_address';
import './youtube_player.css';

export interface YoutubeVideoProps {
  /** The video address (any form the id rule reads). */
  address: string | null | undefined;
  /** The picture shown while the player loads, or in place of a player without an id. */
  thumbnail?: string | null;
  /** Accessible name of the player frame. */
  title?: string | null;
  className?: string;
}

export function YoutubeVideo({ address, thumbnail, title, className }: YoutubeVideoProps) {
  const labels = useMessages();
  const videoId = youtubeVideoId(address);
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YoutubePlayerApi | null>(null);
  const shownId = useRef<string | null>(null);
  const [failed, setFailed] = useState(false);

  const wanted = useRef(videoId);
  wanted.current = videoId;
  const ready = useRef(false);
  const hasId = videoId !== null;

  // One player for the component's life, made when there is first an id to
  // show; it goes with the component.
  useEffect(() => {
    if (!hasId || !host.current) return;
    let gone = false;
    const mount = document.createElement('div');
    host.current.append(mount);
    loadYoutubeApi()
      .then((YT) => {
        if (gone || !wanted.current) return;
        shownId.current = wanted.current;
        player.current = new YT.Player(mount, {
          videoId: wanted.current,
          host: YOUTUBE_EMBED_HOST,
          width: '100%',
          height: '100%',
          playerVars: { autoplay: 1, playsinline: 1, rel: 0, controls: 1, color: 'red', origin: window.location.origin },
          events: {
            onReady: (e) => {
              if (gone) return;
              ready.current = true;
              if (wanted.current && wanted.current !== shownId.current) {
                shownId.current = wanted.current;
                e.target.loadVideoById(wanted.current);
              } else {
                e.target.playVideo();
              }
            },
          },
        });
      })
      .catch((e: unknown) => {
        console.warn('YouTube player not available', e);
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      ready.current = false;
      try {
        player.current?.destroy();
      } catch {
        // A player torn down half-way: nothing left to release.
      }
      player.current = null;
      shownId.current = null;
      mount.remove();
    };
  }, [hasId]);

  // A new id goes into the same player (loading it starts it).
  useEffect(() => {
    if (!videoId || !player.current || !ready.current || shownId.current === videoId) return;
    shownId.current = videoId;
    player.current.loadVideoById(videoId);
  }, [videoId]);

  if (!videoId || failed) {
    return (
      <div className={'youtube-video youtube-video--unavailable ' + (className ?? '')} data-video-id="">
        <NetworkImage src={httpAddress(thumbnail)} alt="" className="youtube-video__thumbnail" loading="eager" />
        <p className="youtube-video__notice" role="status">
          {labels('video_unavailable')}
        </p>
      </div>
    );
  }
  return (
    <div
      className={'youtube-video ' + (className ?? '')}
      data-video-id={videoId}
      role="region"
      aria-label={title ? labels('video_player_of', { title }) : labels('video_player')}
    >
      <div className="youtube-video__frame" ref={host} />
    </div>
  );
}
