// The station logo button: the station's packaged logo ("_select" variant when
// it is the selected station), a tap action and an optional long-press action.
import type { ReactElement } from 'react';
import { assetUrl } from '../navigation/route_paths';
import { useLongPress } from './long_press';

export { LONG_PRESS_MS } from './long_press';

/** The two fields of a station these pieces read. */
export interface CanalLogoFields {
  id: number;
  logoAsset?: string | null;
}

/** Address of the logo of `canal`, as shown by `canalIconWithContext`. */
export function canalLogoUrl(canal: CanalLogoFields, selectedId = 0): string {
  const name = canal.logoAsset;
  // An empty name (a station number without a channel row) has no picture either.
  if (name === undefined || name === null || name === '') return assetUrl('images/logo_locale.png');
  return assetUrl('images/' + name + (canal.id === selectedId ? '_select.png' : '.png'));
}

export interface CanalIconProps<C extends CanalLogoFields> {
  canal: C;
  height: number;
  width: number;
  onTap: (canal: C) => void;
  onLongPress?: ((canal: C) => void) | null;
  selectedId?: number;
  /** Accessible name of the button (the logo carries no caption). */
  label?: string;
}

export function CanalIcon<C extends CanalLogoFields>({ canal, height, width, onTap, onLongPress, selectedId = 0, label }: CanalIconProps<C>) {
  const press = useLongPress(() => onTap(canal), onLongPress ? () => onLongPress(canal) : null);
  return (
    <button
      type="button"
      className="canal-icon"
      data-canal-id={canal.id}
      aria-label={label ?? undefined}
      aria-pressed={selectedId !== 0 ? canal.id === selectedId : undefined}
      style={{ width, height }}
      {...press}
    >
      <img src={canalLogoUrl(canal, selectedId)} height={height} width={width} alt="" draggable={false} />
    </button>
  );
}

/** The logo button of one station. */
export function canalIconWithContext<C extends CanalLogoFields>(
  canal: C,
  height: number,
  width: number,
  onTap: (canal: C) => void,
  onLongPress?: ((canal: C) => void) | null,
  selectedId = 0,
): ReactElement {
  return <CanalIcon canal={canal} height={height} width={width} onTap={onTap} onLongPress={onLongPress} selectedId={selectedId} />;
}
