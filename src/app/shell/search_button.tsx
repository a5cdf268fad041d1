// The app bars' search button: opens the search screen.
import { useMessages } from '../../i18n/messages';
import { useNavigator } from '../../navigation/navigator';
import './search_button.css';

/** The named route of the search screen. */
export const SEARCH_ROUTE = '/pageSearch';

/**
 * The svg is hidden from assistive technology, so whatever draws it must carry a name of its own.
 * Its path takes the surrounding text colour through currentColor.
 */
export function SearchIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        fill="currentColor"
      />
    </svg>
  );
}

export function SearchButton() {
  // A press drops what pushNamed returns with `void`: nothing here waits for the search screen or
  // reads a result from it.
  const navigator = useNavigator();
  const label = useMessages();
  return (
    <button type="button" className="app-bar__button app-bar__search" aria-label={label('search_open')} onClick={() => void navigator.pushNamed(SEARCH_ROUTE)}>
      <SearchIcon />
    </button>
  );
}
