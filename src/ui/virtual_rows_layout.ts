// What a list drawn in part and its whole form share.
import type { ReactNode } from 'react';

/** The height a row is taken to have until it has been measured, by default. */
export const ROW_ESTIMATE = 76;

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The height a row is taken to have until it has been measured. */
  estimateSize?: number;
  /** Lists of at most this many rows are drawn whole. */
  threshold?: number;
}

