// The category selectors: the channel strip that filters podcasts (the
// station logos, the chosen one shown with its "_select" logo), and the
// category dialog of the news tab (one entry per category, the selected one in
// bold; a native modal dialog: named, Escape closes it, focus returns).
import { useEffect, useRef, type ReactElement } from 'react';
import type { CategoryTable } from '../../data/categories_news';
import { message, useMessages } from '../../i18n/messages';
import './categories_select.css';
import { useLocalHistoryEntry } from '../../navigation/navigator';
import type { Canal } from '../../data/canal';
import { radiosWithContext } from '../stations/sliders_radio';

export interface RadiosPodcastsSelectorOptions {
  onLongPress?: ((canal: Canal) => void) | null;
  /** The highlighted channel; 0 highlights none. */
  selectedId?: number;
}

/** A full-width band 135 high holding the channel logos (120 by 120, one every 140). */
export function radiosPodcastsSelector(
  canals: readonly Canal[],
  onSelect: (canal: Canal) => void,
  { onLongPress, selectedId = 0 }: RadiosPodcastsSelectorOptions = {},
): ReactElement {
  return (
    <nav className="radios-podcasts-selector" aria-label={message('podcast_channels')}>
      {radiosWithContext(canals, 120, 120, 140, onSelect, onLongPress, { selectedId })}
    </nav>
  );
}

export function _buildCategorie(label: string, id: number, selectedId: number, onSelect: (id: number) => void, close: () => void): ReactElement {
  const selected = id === selectedId;
  return (
    <li key={id} className="categories-dialog__entry">
      <hr className="categories-dialog__line" />
      <button
        type="button"
        className={'categories-dialog__button' + (selected ? ' categories-dialog__button--selected' : '')}
        aria-current={selected ? 'true' : undefined}
        data-category={id}
        onClick={() => {
          onSelect(id);
          close();
        }}
      >
        {label}
      </button>
    </li>
  );
}

export function dialogCategories(table: CategoryTable, selectedId: number, onSelect: (id: number) => void, close: () => void): ReactElement {
  return <ul className="categories-dialog__list">{[...table].map(([id, label]) => _buildCategorie(label, id, selectedId, onSelect, close))}</ul>;
}

export interface CategoriesDialogProps {
  table: CategoryTable;
  selectedId: number;
  onSelect: (id: number) => void;
  onClose: () => void;
  /** Direction of the labels. */
  dir: 'ltr' | 'rtl';
  /** Language of the labels. */
  lang?: string;
}

export function CategoriesDialog({ table, selectedId, onSelect, onClose, dir, lang }: CategoriesDialogProps) {
  const labels = useMessages();
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    const before = document.activeElement as HTMLElement | null;
    if (d && !d.open && typeof d.showModal === 'function') d.showModal();
    return () => {
      if (d?.open) d.close();
      before?.focus?.();
    };
  }, []);
  // The back button closes the dialog rather than the page.
  useLocalHistoryEntry(true, onClose);
  return (
    <dialog
      ref={ref}
      className="categories-dialog"
      aria-label={labels('categories_dialog')}
      dir={dir}
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        // A tap on the backdrop (outside the content) closes it.
        if (e.target === ref.current) onClose();
      }}
    >
      <div className="categories-dialog__content" lang={lang} data-content="">{dialogCategories(table, selectedId, onSelect, onClose)}</div>
    </dialog>
  );
}
