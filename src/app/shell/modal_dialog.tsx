// A modal layer of a page (the end drawer, the queue sheet) on the browser's
// own modal dialog: shown with showModal(), so the rest of the page is inert
// and focus cannot leave it; Escape closes it; named for screen readers; the
// control that opened it gets the focus back when it closes.
//
// The layer is open while the component is mounted. It closes itself in the
// browser (without telling the owner) while its page is covered by a pushed
// page, and opens again when that page is back on top, so a drawer left open
// under a pushed screen is still open when the listener comes back.
import { useEffect, useLayoutEffect, useRef, type ReactNode, type MouseEvent as ReactMouseEvent } from 'react';
import { useRoute } from '../../navigation/navigator';

export interface ModalDialogProps {
  /** Accessible name of the dialog, in the interface language. */
  label: string;
  /** Called when the listener dismisses the dialog (Escape, or a tap outside its panel). */
  onClose: () => void;
  className?: string;
  dir?: 'ltr' | 'rtl';
  testId?: string;
  /**
   * Whether the page the layer belongs to is on top; by default the page it
   * is drawn in. A layer the shell draws for a page says it here.
   */
  shown?: boolean;
  children: ReactNode;
}

/** Opens `dialog` as a modal one; where the browser has no modal dialogs, marks it open. */
function showModal(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  if (typeof dialog.showModal === 'function') {
    try {
      dialog.showModal();
      return;
    } catch {
      // Not connected yet, or open as a non-modal dialog: fall through.
    }
  }
  dialog.setAttribute('open', '');
}

/** Closes `dialog`; true when the browser will tell it with a "close" event (it does so in a later task). */
function closeDialog(dialog: HTMLDialogElement): boolean {
  if (!dialog.open) return false;
  if (typeof dialog.close === 'function') {
    dialog.close();
    return true;
  }
  dialog.removeAttribute('open');
  return false;
}

export function ModalDialog({ label, onClose, className, dir, testId, shown, children }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  /** Set when this component closes the dialog itself, so the browser's close event that follows is not taken for the listener's. */
  const selfClosing = useRef(false);
  const route = useRoute();
  const onTop = shown ?? (route ? route.isTop : true);

  // The opener is the element that had the focus when the layer was mounted.
  useLayoutEffect(() => {
    const dialog = ref.current;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const onCancel = (e: Event) => {
      // Escape: the owner decides; it unmounts the layer, which closes it.
      e.preventDefault();
      onCloseRef.current();
    };
    const onNativeClose = () => {
      if (selfClosing.current) {
        selfClosing.current = false;
        return;
      }
      // Open again meanwhile (back on top before the event came).
      if (dialog?.open) return;
      // The browser closed it (a second Escape it would not let us cancel).
      onCloseRef.current();
    };
    dialog?.addEventListener('cancel', onCancel);
    dialog?.addEventListener('close', onNativeClose);
    return () => {
      dialog?.removeEventListener('cancel', onCancel);
      dialog?.removeEventListener('close', onNativeClose);
      if (dialog) closeDialog(dialog);
      if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, []);

  // Open while the page is on top; closed (but kept) while a pushed page covers it.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (onTop) {
      showModal(dialog);
    } else if (closeDialog(dialog)) {
      selfClosing.current = true;
    }
  }, [onTop]);

  // Escape where the browser has no modal dialogs (nor their cancel event).
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || typeof dialog.showModal === 'function') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) onCloseRef.current();
    };
    dialog.addEventListener('keydown', onKey);
    return () => dialog.removeEventListener('keydown', onKey);
  }, []);

  const onClick = (e: ReactMouseEvent<HTMLDialogElement>) => {
    // A tap on the backdrop lands on the dialog element itself.
    if (e.target === e.currentTarget) onCloseRef.current();
  };

  return (
    <dialog ref={ref} className={className} aria-label={label} dir={dir} data-testid={testId} onClick={onClick}>
      {children}
    </dialog>
  );
}
