// The three app bars: `appBarRadio` (contact screen), `appBarRadioMain` (main
// page, in app_bar_main.tsx with what the bars share) and `appBarRadioV1`
// (secondary screens). White, black icons of size 20.
import { useMessages } from '../../i18n/messages';
import type { ReactElement } from 'react';
import { useNavigator, useRoute } from '../../navigation/navigator';
import type { ScaffoldKey } from './scaffold';
import { preloadDrawer } from './drawer';
import { AppLogo, Bar, EndDrawerButton, MenuIcon, useButtonNames } from './app_bar_main';
import { SearchButton } from './search_button';

export { AppBarRadioMain, MenuIcon, appBarRadioMain } from './app_bar_main';

/** An arrow pointing to the end side (mirrored in right-to-left layouts). */
export function ForwardArrowIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="icon icon--mirror" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="currentColor" />
    </svg>
  );
}

/** Opens the end drawer of the scaffold behind `key` (it must be mounted). */
export function _openDrawer(key: ScaffoldKey): void {
  key.current?.openEndDrawer();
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

/** A back button when a page lies below the caller's page. */
function AutoBackButton() {
  const route = useRoute();
  return route?.canGoBack ? <BackButton /> : <span className="app-bar__placeholder" aria-hidden="true" />;
}

export function AppBarRadio() {
  const appLabel = useMessages();
  return (
    <Bar
      variant="contact"
      leading={<AutoBackButton />}
      title={
        <h1 className="app-bar__text-title">
          {appLabel('contact_title')}
        </h1>
      }
      actions={<EndDrawerButton />}
    />
  );
}

export function AppBarRadioV1({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const names = useButtonNames();
  return (
    <Bar
      variant="secondary"
      leading={<AutoBackButton />}
      title={<AppLogo />}
      actions={
        <>
        <SearchButton />
        <button
          type="button"
          className="app-bar__button app-bar__menu"
          aria-label={names.menu}
          onPointerDown={preloadDrawer}
          onClick={() => {
            preloadDrawer();
            _openDrawer(scaffoldKey);
          }}
        >
          <MenuIcon />
        </button>
        </>
      }
    />
  );
}

/** The contact screen's bar. */
export function appBarRadio(): ReactElement {
  return <AppBarRadio />;
}

/** The bar of secondary screens; its menu button opens the drawer of the scaffold behind `scaffoldKey`. */
export function appBarRadioV1(scaffoldKey: ScaffoldKey): ReactElement {
  return <AppBarRadioV1 scaffoldKey={scaffoldKey} />;
}
