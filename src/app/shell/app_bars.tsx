// The app bar a page declares (page_chrome.ts): the main page's (search, logo,
// menu), a secondary screen's (back, logo, search, menu) and the contact
// screen's (back, heading, menu). The shell draws one for the top page.
import { useNavigator, useRoute } from '../../navigation/navigator';
import type { AppBarDeclaration } from './page_chrome';
import { AppLogo, Bar, EndDrawerButton, useButtonNames } from './app_bar_main';
import { SearchButton } from './search_button';

/** An arrow pointing to the end side (mirrored in right-to-left layouts). */
export function ForwardArrowIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="icon icon--mirror" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="currentColor" />
    </svg>
  );
}

/**
 * Back button: a forward arrow turned by 3.2 radians so that it points back;
 * pops the current page with the result true.
 */
export function BackButton() {
  const navigator = useNavigator();
  const names = useButtonNames();
  return (
    <button type="button" className="app-bar__button app-bar__back" aria-label={names.back} onClick={() => navigator.pop(true)}>
      <span className="app-bar__back-turn">
        <ForwardArrowIcon />
      </span>
    </button>
  );
}

function Placeholder() {
  return <span className="app-bar__placeholder" aria-hidden="true" />;
}

/** A back button when a page lies below the caller's page. */
function AutoBackButton() {
  const route = useRoute();
  return route?.canGoBack ? <BackButton /> : <Placeholder />;
}

function Leading({ kind }: { kind: AppBarDeclaration['leading'] }) {
  if (kind === 'search') return <SearchButton />;
  if (kind === 'back') return <BackButton />;
  return <AutoBackButton />;
}

/** The bar `declaration` describes, for the page around the caller (its scaffold, its place in the stack). */
export function AppBar({ declaration }: { declaration: AppBarDeclaration }) {
  const { variant, title, leading, actions } = declaration;
  return (
    <Bar
      variant={variant}
      leading={<Leading kind={leading} />}
      title={title === 'logo' ? <AppLogo /> : <h1 className="app-bar__text-title">{title.text}</h1>}
      actions={
        actions.length === 0 ? (
          <Placeholder />
        ) : (
          actions.map((a) => (a === 'search' ? <SearchButton key={a} /> : <EndDrawerButton key={a} />))
        )
      }
    />
  );
}
