// The blue bar above the news list: the news-language switch and the category
// chooser, laid out right to left for Arabic news.
import type { ReactElement } from 'react';
import { message, useMessages } from '../../i18n/messages';
import './sub_bar_articles.css';

function GlobeIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M3 12h18M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function BarsIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 5h18v2H3zM3 11h12v2H3zM3 17h16v2H3z" fill="currentColor" />
    </svg>
  );
}

/** The label the language switch offers, by the news language. */
export function switchLabel(lang: string): string {
  return message('news_switch_language', undefined, lang === 'ar' ? 'ar' : 'fr');
}

function SubBarArticles({ label, lang, onSwitch, onChoose }: { label: string; lang: string; onSwitch: () => void; onChoose: () => void }) {
  const labels = useMessages();
  const offered = switchLabel(lang);
  return (
    <div className="sub-bar-articles" dir={lang === 'ar' ? 'rtl' : 'ltr'} data-news-lang={lang}>
      <button type="button" className="sub-bar-articles__button" data-action="language" aria-label={labels('news_language_switch', { language: offered.trim() })} onClick={onSwitch}>
        <GlobeIcon />
        <span lang={lang === 'ar' ? 'fr' : 'ar'}>{offered}</span>
      </button>
      <button type="button" className="sub-bar-articles__button" data-action="category" aria-haspopup="dialog" aria-label={labels('choose_category', { category: label.trim() })} onClick={onChoose}>
        <BarsIcon />
        <span lang={lang}>{label}</span>
      </button>
    </div>
  );
}

export function subBarArticles(label: string, lang: string, onSwitch: () => void, onChoose: () => void): ReactElement {
  return <SubBarArticles label={label} lang={lang} onSwitch={onSwitch} onChoose={onChoose} />;
}
