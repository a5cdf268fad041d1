// The episode carousel itself, loaded with its first use.
import { useMemo } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { Episode } from '../../data/episode';
import { message } from '../../i18n/messages';
import { useAppModal } from '../../notifiers/app_modal';
import { EpisodeItemSlider } from './widget_podcasts';
import { EPISODE_CAROUSEL_DELAY_MS, useReducedMotion } from '../../ui/carousel_motion';

export interface EpisodesCarouselProps {
  episodes: readonly Episode[];
  onPlay?: ((episode: Episode) => void) | null;
  delay?: number;
}

export function EpisodesCarousel({ episodes, onPlay, delay = EPISODE_CAROUSEL_DELAY_MS }: EpisodesCarouselProps) {
  // The slides follow the page's direction: right to left in Arabic and
  // Berber, where the slider must move them the other way.
  const { direction } = useAppModal();
  const labels = message;
  const reduced = useReducedMotion();
  const plugins = useMemo(
    () => (reduced ? [] : [Autoplay({ delay, stopOnInteraction: false, stopOnMouseEnter: false })]),
    [reduced, delay],
  );
  // A slow, easing slide (about two seconds) between episodes.
  const [viewport] = useEmblaCarousel({ loop: true, startIndex: 0, duration: reduced ? 20 : 45, direction }, plugins);
  return (
    <section className="episodes-carousel" aria-roledescription={labels('role_carousel')} aria-label={labels('latest_episodes')}>
      <div className="episodes-carousel__viewport" ref={viewport}>
        <ul className="episodes-carousel__container" role="list">
          {episodes.map((episode, k) => (
            <li key={`${episode.id}-${k}`} className="episodes-carousel__slide" aria-roledescription={labels('role_slide')}>
              <EpisodeItemSlider episode={episode} onPlay={onPlay} />
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

