// The rows of a long station list, drawn only where they are on screen: a
// list of thousands keeps every tap, toggle and tab switch quick. Short lists
// are drawn whole, as before (every row in the page, found by search and by
// the screen reader's list of controls). The list virtualizer loads the first
// time a list is long enough to need it; meanwhile the first screenful of rows
// is drawn whole.
import { Fragment, Suspense, type ComponentType, type ReactNode } from 'react';
import { retryingLazy } from '../helpers/lazy_component';

/** Lists longer than this are drawn in part. */
export const VIRTUAL_ROWS_FROM = 100;

/** The height a row is taken to have until it has been measured, by default. */
export const ROW_ESTIMATE = 76;

/** Rows drawn beyond the screen's height while the virtualizer loads. */
const EXTRA_ROWS = 6;

export const loadLongRows = () => import('./virtual_rows_long');

type LongRowsProps = Omit<VirtualRowsProps<unknown>, 'threshold'>;

// Without the virtualizer (its code could not be fetched) the list is drawn
// whole, and the next list tries again.
const drawnInPart = retryingLazy<LongRowsProps>(
  () => loadLongRows().then((m) => m.DrawnInPart as ComponentType<LongRowsProps>),
  WholeRows as ComponentType<LongRowsProps>,
);

/** How many rows fill the screen, and a few more: what a long list draws before its virtualizer is there. */
export function firstScreenful(count: number, estimateSize = ROW_ESTIMATE): number {
  const height = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844;
  return Math.min(count, Math.ceil(height / Math.max(estimateSize, 1)) + EXTRA_ROWS);
}

function WholeRows<T>({ items, itemKey, renderItem }: Pick<VirtualRowsProps<T>, 'items' | 'itemKey' | 'renderItem'>) {
  return (
    <>
      {items.map((item, i) => (
        <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>
      ))}
    </>
  );
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height a row is taken to have until it has been measured. */
  estimateSize?: number;
  /** Lists of at most this many rows are drawn whole. */
  threshold?: number;
}

export function VirtualRows<T>({ threshold = VIRTUAL_ROWS_FROM, ...props }: VirtualRowsProps<T>) {
  if (props.items.length <= threshold) return <WholeRows {...props} />;
  const first = props.items.slice(0, firstScreenful(props.items.length, props.estimateSize));
  const DrawnInPart = drawnInPart();
  return (
    <Suspense fallback={<WholeRows items={first} itemKey={props.itemKey} renderItem={props.renderItem} />}>
      <DrawnInPart {...(props as LongRowsProps)} />
    </Suspense>
  );
}
