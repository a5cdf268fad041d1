// The three app bars: `appBarRadio` (contact screen), `appBarRadioMain` (main
// page) and `appBarRadioV1` (secondary screens). White, black icons of size 20.
import type { ReactElement, ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator';
import { assetUrl } from '../navigation/route_paths';
import { useLabels } from '../generated/labels/app_labels';
import { useScaffold, type ScaffoldKey } from './scaffold';
import { preloadDrawer } from './drawer';

function useButtonNames(): { back: string; menu: string } {
  // Rendered again after each language change.
  const label = useLabels();
  return { back: label('shell_back'), menu: label('shell_menu') };
}

/** An arrow pointing to the end side (mirrored in right-to-left layouts). */
export function ForwardArrowIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="icon icon--mirror" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="currentColor" />
    </svg>
  );
}

/** Three bars. */
export function MenuIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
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
function BackButton() {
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

/** The button a scaffold with an end drawer shows at the end of its bar. */
function EndDrawerButton() {
  const scaffold = useScaffold();
  const names = useButtonNames();
  if (!scaffold?.hasEndDrawer) return null;
  return (
    <button
      type="button"
      className="app-bar__button app-bar__drawer-button"
      aria-label={names.menu}
      onPointerDown={preloadDrawer}
      onClick={() => scaffold.openEndDrawer()}
    >
      <MenuIcon />
    </button>
  );
}

/** A back button when a page lies below the caller's page. */
function AutoBackButton() {
  const route = useRoute();
  return route?.canGoBack ? <BackButton /> : <span className="app-bar__placeholder" aria-hidden="true" />;
}

function AppLogo() {
  return <img className="app-bar__logo" src={assetUrl('images/logo_app.png')} width={40} height={40} alt="" />;
}

interface BarProps {
  variant: 'contact' | 'main' | 'secondary';
  leading: ReactNode;
  title: ReactNode;
  actions: ReactNode;
}

function Bar({ variant, leading, title, actions }: BarProps) {
  return (
    <header className={`app-bar app-bar--${variant}`} data-app-bar={variant}>
      <div className="app-bar__leading">{leading}</div>
      <div className="app-bar__title">{title}</div>
      <div className="app-bar__actions">{actions}</div>
    </header>
  );
}

export function AppBarRadio() {
  return (
    <Bar
      variant="contact"
      leading={<AutoBackButton />}
      title={<h1 className="app-bar__text-title">اتصل بنا</h1>}
      actions={<EndDrawerButton />}
    />
  );
}

export function AppBarRadioMain() {
  return (
    <Bar
      variant="main"
      // An invisible placeholder keeps the logo centred; never a back button.
      leading={<span className="app-bar__placeholder" aria-hidden="true" />}
      title={<AppLogo />}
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
        <button
          type="button"
          className="app-bar__button app-bar__menu"
          aria-label={names.menu}
          onPointerDown={preloadDrawer}
          onClick={() => _openDrawer(scaffoldKey)}
        >
          <MenuIcon />
        </button>
      }
    />
  );
}

/** The contact screen's bar. */
export function appBarRadio(): ReactElement {
  return <AppBarRadio />;
}

/** The main page's bar. */
export function appBarRadioMain(): ReactElement {
  return <AppBarRadioMain />;
}

/** The bar of secondary screens; its menu button opens the drawer of the scaffold behind `scaffoldKey`. */
export function appBarRadioV1(scaffoldKey: ScaffoldKey): ReactElement {
  return <AppBarRadioV1 scaffoldKey={scaffoldKey} />;
}
