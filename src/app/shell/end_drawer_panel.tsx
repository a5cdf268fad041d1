// The end drawer's layer: a modal dialog with a scrim, the panel at the end
// side holding the drawer. Loaded the first time a drawer opens.
import type { ReactNode } from 'react';
import { useMessages } from '../../i18n/messages';
import { ModalDialog } from './modal_dialog';

export interface EndDrawerPanelProps {
  children?: ReactNode;
  onClose: () => void;
  /** False while the page it belongs to is covered (see ModalDialog). */
  shown?: boolean;
}

export function EndDrawerPanel({ children, onClose, shown }: EndDrawerPanelProps) {
  const label = useMessages();
  return (
    <ModalDialog className="scaffold__drawer-layer" label={label('drawer_name')} onClose={onClose} shown={shown}>
      <div className="scaffold__scrim" data-testid="drawer-scrim" onClick={onClose} aria-hidden="true" />
      <div className="scaffold__end-drawer">{children}</div>
    </ModalDialog>
  );
}
