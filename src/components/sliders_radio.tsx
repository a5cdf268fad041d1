// A horizontal strip of station logo buttons.
import type { ReactElement } from 'react';
import { CanalIcon, type CanalLogoFields } from '../widgets/widget_canal';

export interface RadiosStripOptions {
  /** The station shown with its "_select" logo; 0 (no station) by default. */
  selectedId?: number;
}

export function radiosWithContext<C extends CanalLogoFields & { title?: string | null }>(
  canals: readonly C[],
  height: number,
  width: number,
  itemExtent: number,
  onTap: (canal: C) => void,
  onLongPress?: ((canal: C) => void) | null,
  { selectedId = 0 }: RadiosStripOptions = {},
): ReactElement {
  if (canals.length === 0) {
    return (
      <div className="radios-strip--empty">
        <span />
      </div>
    );
  }
  return (
    <ul className="radios-strip" role="list">
      {canals.map((canal, k) => (
        <li key={`${canal.id}-${k}`} className="radios-strip__item" style={{ width: itemExtent, minWidth: itemExtent }}>
          <CanalIcon
            canal={canal}
            height={height}
            width={width}
            onTap={onTap}
            onLongPress={onLongPress}
            selectedId={selectedId}
            label={canal.title ?? undefined}
          />
        </li>
      ))}
    </ul>
  );
}
