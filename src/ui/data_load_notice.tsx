// The notice of a data load that failed: what could not be loaded, the date
// of what is shown when it is old, and a retry. Used by the screens' loading
// states (the notice of code that could not be fetched is load_notice.tsx).
import { useMessages, type MessageKey } from '../i18n/messages';
import { shownDateText } from './shown_date';

export interface LoadNoticeProps {
  /** What failed (a label key); "this content" by default. */
  what?: MessageKey;
  /** The date (ms) of what the screen still shows, if any; said when it is old. */
  shownDate?: number | null;
  onRetry: () => void;
  className?: string;
}

export function LoadNotice({ what = 'notice_load_failed', shownDate = null, onRetry, className }: LoadNoticeProps) {
  const labels = useMessages();
  const date = shownDateText(shownDate);
  return (
    <div className={className ? `load-notice ${className}` : 'load-notice'} role="status" data-testid="load-notice">
      <p className="load-notice__text">{labels(what)}</p>
      {date !== null ? <p className="load-notice__date">{labels('reach_shown_from', { date })}</p> : null}
      <button type="button" className="load-notice__retry" onClick={onRetry}>
        {labels('notice_retry')}
      </button>
    </div>
  );
}
