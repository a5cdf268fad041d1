// The blue bar above the news list: the news-language switch and the category
// chooser, laid out right to left for Arabic news.
import { useId, type ReactElement } from 'react';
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
  // Each button's name: what it does, in the interface language, then what it
  // shows, in its own language (the other news language's name; a category of
  // the articles), so that no name mixes two languages in one text.
  const id = useId();
  return (
    <div className="sub-bar-articles" dir={lang === 'ar' ? 'rtl' : 'ltr'} data-news-lang={lang}>
      <span id={`${id}-switch`} hidden>
        {labels('news_language_switch')}
      </span>
      <span id={`${id}-choose`} hidden>
        {labels('choose_category')}
      </span>
      <button type="button" className="sub-bar-articles__button" data-action="language" aria-labelledby={`${id}-switch ${id}-offered`} onClick={onSwitch}>
        <GlobeIcon />
        <span id={`${id}-offered`} lang={lang === 'ar' ? 'fr' : 'ar'} data-language-name="">
          {offered}
        </span>
      </button>
      <button type="button" className="sub-bar-articles__button" data-action="category" aria-haspopup="dialog" aria-labelledby={`${id}-choose ${id}-category`} onClick={onChoose}>
        <BarsIcon />
        <span id={`${id}-category`} lang={lang} data-content="">
          {label}
        </span>
      </button>
    </div>
  );
}

export function subBarArticles(label: string, lang: string, onSwitch: () => void, onChoose: () => void): ReactElement {
  return <SubBarArticles label={label} lang={lang} onSwitch={onSwitch} onChoose={onChoose} />;
}
