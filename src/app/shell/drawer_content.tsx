// What the end drawer of every screen holds: home, contact, favourites and the
// interface language. Each time it is shown it re-applies the current language,
// which makes that language's messages current again for the whole app. Loaded
// the first time a drawer is opened (see drawer.tsx).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../notifiers/change_notifier';
import { AppModal } from '../../notifiers/app_modal';
import { getIt } from '../../services/registry';
import { useNavigator } from '../../navigation/navigator';
import { assetUrl } from '../../navigation/route_paths';
import { message } from '../../i18n/messages';

/** The languages the drawer offers, in order. */
export const drawerLanguages = [
  { code: 'ar', key: 'drawer_lang_ar' },
  { code: 'fr', key: 'drawer_lang_fr' },
  { code: 'en', key: 'drawer_lang_en' },
  { code: 'ber', key: 'drawer_lang_ber' },
] as const;

function Icon({ d }: { d: string }) {
  return (
    <svg className="icon" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

const houseIcon = 'M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z';
const contactMailIcon =
  'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v.5l8 5 8-5V7zm0 2.8V17h16V9.8l-8 5z';
const starIcon = 'm12 2.5 2.9 6.2 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
const globeIcon =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-2.8a15.7 15.7 0 0 0-1.3-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.1 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.9 1.9-4zM4.3 14a8 8 0 0 1 0-4h3.2a16.6 16.6 0 0 0 0 4zm.8 2h2.8c.3 1.3.8 2.5 1.3 3.6A8 8 0 0 1 5.1 16zM7.9 8H5.1a8 8 0 0 1 4.1-3.6C8.7 5.5 8.2 6.7 7.9 8zM12 20c-.8-1.1-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.9-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.5 5.6c.5-1.1 1-2.3 1.3-3.6h2.8a8 8 0 0 1-4.1 3.6zm1.7-5.6a16.6 16.6 0 0 0 0-4h3.2a8 8 0 0 1 0 4z';
const downloadIcon = 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z';
const chevronIcon = 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z';

function EntryRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="drawer__entry" onClick={onTap}>
        <Icon d={icon} />
        <span className="drawer__label">{label}</span>
      </button>
    </li>
  );
}

export function DrawerRadio() {
  const appModal = useListenable(getIt.get(AppModal));
  const navigator = useNavigator();
  const [languagesOpen, setLanguagesOpen] = useState(false);
  const nav = useRef<HTMLElement>(null);

  // Drawn after its dialog was shown (its code was on its way): the dialog
  // could only take the focus itself; the first entry gets it, as when the
  // drawer opens with its content.
  useLayoutEffect(() => {
    const dialog = nav.current?.closest('dialog');
    if (dialog?.open && !nav.current?.contains(document.activeElement)) nav.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);

  useEffect(() => {
    // Re-apply the language when the drawer is shown. This runs once per
    // opening, outside rendering, so the notification it causes cannot loop.
    void getIt.get(AppModal).changeLang(getIt.get(AppModal).lang);
  }, []);

  const chooseLanguage = (code: string) => {
    void appModal.changeLang(code);
    if (navigator.canPop()) {
      navigator.pop(); // closes the drawer
      void navigator.pushNamed('/');
    }
  };

  return (
    <nav className="drawer" aria-label={message('interface_home')} ref={nav}>
      <ul className="drawer__list">
        <li className="drawer__header">
          <img src={assetUrl('images/cover.png')} alt="" />
        </li>
        <EntryRow
          icon={houseIcon}
          label={message('interface_home')}
          onTap={() => {
            if (navigator.canPop()) {
              navigator.popUntil('/');
            } else {
              navigator.pop();
              void navigator.pushNamed('/');
            }
          }}
        />
        <EntryRow icon={contactMailIcon} label={message('interface_contactus')} onTap={() => void navigator.pushNamed('/pageContact')} />
        <EntryRow
          icon={starIcon}
          label={message('interface_favorites')}
          onTap={() => {
            navigator.pop(); // closes the drawer
            void navigator.pushNamed('/pageFavorites');
          }}
        />
        <EntryRow
          icon={downloadIcon}
          label={message('download_screen')}
          onTap={() => {
            navigator.pop(); // closes the drawer
            void navigator.pushNamed('/pageDownloads');
          }}
        />
        <li className="drawer__languages">
          <button
            type="button"
            className="drawer__entry drawer__languages-title"
            aria-expanded={languagesOpen}
            onClick={() => setLanguagesOpen((v) => !v)}
          >
            <Icon d={globeIcon} />
            <span className="drawer__label">{message('interface_languages')}</span>
            <span className={'drawer__chevron' + (languagesOpen ? ' drawer__chevron--open' : '')}>
              <Icon d={chevronIcon} />
            </span>
          </button>
          {languagesOpen ? (
            <ul className="drawer__language-list">
              {drawerLanguages.map(({ code, key }) => (
                <li key={code} className="drawer__language">
                  <button
                    type="button"
                    lang={code}
                    className="drawer__language-label"
                    aria-current={appModal.lang === code ? 'true' : undefined}
                    style={{ fontWeight: appModal.lang === code ? 700 : 400 }}
                    onClick={() => chooseLanguage(code)}
                  >
                    {message(key)}
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
        </li>
      </ul>
    </nav>
  );
}
