// What a piece loaded on demand shows while its code is on its way, and when
// the code could not be fetched: a short notice in the interface language and
// one retry button.
import { useMessages } from '../i18n/messages';
import './load_notice.css';

/** A small spinner with a spoken name. */
export function ScreenLoading() {
  const label = useMessages();
  return (
    <div className="screen-loading" role="status" aria-live="polite">
      <span className="screen-loading__ring" aria-hidden="true" />
      <span className="screen-loading__text">{label('screen_loading')}</span>
    </div>
  );
}

/** The notice of a piece that could not be loaded, with its retry. */
export function LoadNotice({ retry }: { retry: () => void }) {
  const label = useMessages();
  return (
    <div className="screen-unavailable" role="alert">
      <p className="screen-unavailable__text">{label('screen_unavailable')}</p>
      <button type="button" className="screen-unavailable__retry" onClick={retry}>
        {label('screen_retry')}
      </button>
    </div>
  );
}
