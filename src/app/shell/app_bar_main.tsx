// What the app bars (app_bars.tsx) are made of: the frame, the logo, the menu
// button that opens the page's drawer. White, black icons of size 20.
import type { ReactNode } from 'react';
import { assetUrl } from '../../navigation/route_paths';
import { useMessages } from '../../i18n/messages';
import { useScaffold } from './page_chrome';
import { preloadDrawer } from './drawer';

export function useButtonNames(): { back: string; menu: string } {
  // Rendered again after each language change.
  const label = useMessages();
  return { back: label('shell_back'), menu: label('shell_menu') };
}

/** Three bars. */
export function MenuIcon({ size = 20 }: { size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" fill="currentColor" />
    </svg>
  );
}

/** The button a page with an end drawer shows at the end of its bar. */
export function EndDrawerButton() {
  const scaffold = useScaffold();
  const names = useButtonNames();
  if (!scaffold?.hasEndDrawer) return null;
  return (
    <button
      type="button"
      className="app-bar__button app-bar__menu"
      aria-label={names.menu}
      onPointerDown={preloadDrawer}
      onClick={() => {
        preloadDrawer();
        scaffold.openEndDrawer();
      }}
    >
      <MenuIcon />
    </button>
  );
}

export function AppLogo() {
  return <img className="app-bar__logo" src={assetUrl('images/logo_app.png')} width={40} height={40} alt="" />;
}

export interface BarProps {
  variant: 'contact' | 'main' | 'secondary';
  leading: ReactNode;
  title: ReactNode;
  actions: ReactNode;
}

export function Bar({ variant, leading, title, actions }: BarProps) {
  return (
    <header className={`app-bar app-bar--${variant}`} data-app-bar={variant}>
      <div className="app-bar__leading">{leading}</div>
      <div className="app-bar__title">{title}</div>
      <div className="app-bar__actions">{actions}</div>
    </header>
  );
}
