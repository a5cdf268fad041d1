import { useMessages } from '../i18n/messages';

/** A large circular loading indicator, named for assistive technology (by default "loading"). */
export function WidgetProgressLoading({ label }: { label?: string } = {}) {
  const labels = useMessages();
  return (
    <div className="progress-loading" role="progressbar" aria-busy="true" aria-label={label ?? labels('shell_loading')}>
      <svg className="progress-loading__ring" viewBox="0 0 200 200" width={200} height={200} aria-hidden="true">
        <circle cx="100" cy="100" r="95" fill="none" strokeWidth="10" />
      </svg>
    </div>
  );
}
