// The rows of a long station list, drawn only where they are on screen: a
// list of thousands keeps every tap, toggle and tab switch quick. Short lists
// are drawn whole, as before (every row in the page, found by search and by
// the screen reader's list of controls). The list virtualizer loads the first
// time a list is long enough to need it; meanwhile the first screenful of rows
// is drawn whole.
import { Fragment, type ComponentType } from 'react';
import { onDemand } from './on_demand';
import { ROW_ESTIMATE, type VirtualRowsProps } from './virtual_rows_layout';

export { ROW_ESTIMATE, type VirtualRowsProps } from './virtual_rows_layout';

/** Lists longer than this are drawn in part. */
export const VIRTUAL_ROWS_FROM = 100;


/** Rows drawn beyond the screen's height while the virtualizer loads. */
const EXTRA_ROWS = 6;

export const loadLongRows = () => import('./virtual_rows_long');

type LongRowsProps = Omit<VirtualRowsProps<unknown>, 'threshold'>;

// While the virtualizer loads, the first screenful of rows is drawn whole;
// without it (its code could not be fetched) the list is drawn whole, and the
// next list tries again.
const DrawnInPart = onDemand<LongRowsProps>(() => loadLongRows().then((m) => m.DrawnInPart as ComponentType<LongRowsProps>), {
  loading: (props) => <WholeRows {...props} items={props.items.slice(0, firstScreenful(props.items.length, props.estimateSize))} />,
  failed: ({ retry: _retry, ...props }) => <WholeRows {...props} />,
  retryOnMount: true,
});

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

export function VirtualRows<T>({ threshold = VIRTUAL_ROWS_FROM, ...props }: VirtualRowsProps<T>) {
  if (props.items.length <= threshold) return <WholeRows {...props} />;
  return <DrawnInPart {...(props as LongRowsProps)} />;
}
