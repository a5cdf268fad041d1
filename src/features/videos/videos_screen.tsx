// A page of the sample build only (route "/sampleVideos"): the latest videos
// as the home screen's strip shows them, with the overlay, so that the browser
// journeys can drive the strip on its own.
import { decodeList } from '../../data/decode_list';
import { useEffect, useState } from 'react';
import { videosWithContext } from '../stations/sliders_radio';
import { Video } from '../../data/video';
import { HttpActions } from '../../networks/http_actions';
import { useAppModal } from '../../notifiers/app_modal';
import { useVideosOverlay } from './widget_videos';

export function SampleVideosPage() {
  const settings = useAppModal();
  const [videos, setVideos] = useState<Video[] | null>(null);
  const { _onPressVideo } = useVideosOverlay();
  useEffect(() => {
    let shown = true;
    HttpActions.getLastVideos(settings.lang)
      .then((r) => {
        if (!shown || r.statusCode !== 200) return;
        const list = decodeList(r.body, (e) => Video.fromJson(e), 'videos');
        setVideos(list);
      })
      .catch((e: unknown) => console.warn('videos not loaded', e));
    return () => {
      shown = false;
    };
  }, [settings.lang]);
  return (
    <div className="screen-frame" data-screen="sample-videos" style={{ backgroundColor: '#172943' }}>
      {videos ? videosWithContext(videos, (v) => _onPressVideo(v, videos)) : null}
    </div>
  );
}
