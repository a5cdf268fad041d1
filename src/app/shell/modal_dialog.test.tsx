/*
 * Exercises ModalDialog through a small owner component that mounts the layer while its state is
 * open and unmounts it on close. The first suite runs without showModal, so the layer is marked
 * open by attribute and Escape arrives as a keydown. The second puts showModal and close on the
 * dialog prototype for each test and removes them afterwards, which moves the component to its
 * native path, where Escape arrives as a cancel event. The last test adds a navigator to cover and
 * uncover the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, useNavigator, type NavigatorApi, type RouteTable } from '../../navigation/navigator';
import { settle } from '../../navigation/fake_history';
import { ModalDialog } from './modal_dialog';

/** An opener and the dialog it opens, as the drawer's menu button and the mini player do. */
function Opener({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onClose();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button">elsewhere</button>
      {open && (
        <ModalDialog label="Layer" onClose={close} testId="layer">
          <div className="scrim" onClick={close} />
          <div className="panel">
            <button type="button" onClick={close}>
              inside
            </button>
          </div>
        </ModalDialog>
      )}
    </>
  );
}

function openWithKeyboard(): HTMLElement {
  const opener = screen.getByRole('button', { name: 'open' });
  // ModalDialog takes the element focused at mount as its opener, and fireEvent.click does not
  // move the focus, so the button is focused first.
  opener.focus();
  fireEvent.click(opener);
  return screen.getByTestId('layer');
}

describe('modal dialog (no modal dialogs in the browser)', () => {
  it('opens named, and gives the focus back to its opener however it closes', () => {
    render(<Opener />);
    // The three ways run on one rendered Opener, so each round also shows that the layer can open
    // again after the previous close.
    for (const close of [
      (layer: HTMLElement) => fireEvent.keyDown(layer, { key: 'Escape' }),
      (layer: HTMLElement) => fireEvent.click(layer),
      () => fireEvent.click(screen.getByRole('button', { name: 'inside' })),
    ]) {
      const layer = openWithKeyboard();
      expect(layer.tagName).toBe('DIALOG');
      expect(layer.hasAttribute('open')).toBe(true);
      expect(screen.getByRole('dialog', { name: 'Layer' })).toBe(layer);
      // Moves the focus off the opener; otherwise the last check of the round would pass even if
      // nothing gave the focus back.
      screen.getByRole('button', { name: 'inside' }).focus();
      close(layer);
      expect(screen.queryByTestId('layer')).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' }));
    }
  });

  it('a tap inside the panel does not close it', () => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    openWithKeyboard();
    // The click bubbles to the dialog with the panel as its target, and the dialog closes only
    // when it is the target itself.
    fireEvent.click(document.querySelector('.panel') as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('layer')).toBeTruthy();
  });
});

describe('modal dialog (the browser has modal dialogs)', () => {
  let shown: HTMLDialogElement[];
  beforeEach(() => {
    // Gains one entry per showModal call, so a reopened dialog appears twice.
    shown = [];
    // What a browser does: showModal and close toggle "open"; close fires "close" in a later task.
    const proto = HTMLDialogElement.prototype as HTMLDialogElement & Record<string, unknown>;
    proto.showModal = function (this: HTMLDialogElement) {
      shown.push(this);
      this.setAttribute('open', '');
    };
    proto.close = function (this: HTMLDialogElement) {
      if (!this.open) return;
      this.removeAttribute('open');
      // The delay matters: the component must recognise its own close when the event arrives after
      // the call has returned.
      setTimeout(() => this.dispatchEvent(new Event('close')), 0);
    };
  });
  afterEach(async () => {
    const proto = HTMLDialogElement.prototype as unknown as Record<string, unknown>;
    delete proto.showModal;
    delete proto.close;
    await settle();
  });

  it('opens with showModal; Escape (the cancel event) asks the owner, who closes it', () => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    const layer = openWithKeyboard() as HTMLDialogElement;
    expect(shown).toEqual([layer]);
    // Must be cancelable, or preventDefault would leave defaultPrevented false.
    const cancel = new Event('cancel', { cancelable: true });
    act(() => {
      layer.dispatchEvent(cancel);
    });
    expect(cancel.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('a close by the browser itself is told to the owner', async () => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    const layer = openWithKeyboard() as HTMLDialogElement;
    await act(async () => {
      // Called on the element directly, so selfClosing stays false and the event reaches the owner
      // as a dismissal.
      layer.close();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('steps out of the top layer while a pushed page covers its page, and is back, still open, on return', async () => {
    let nav: NavigatorApi | null = null;
    function Grab() {
      nav = useNavigator();
      return null;
    }
    const onClose = vi.fn();
    const routes: RouteTable = {
      '/': () => (
        <>
          <Grab />
          <Opener onClose={onClose} />
        </>
      ),
    };
    window.history.replaceState(null, '', '/');
    render(<AppNavigator routes={routes} />);
    const layer = openWithKeyboard() as HTMLDialogElement;
    await act(async () => {
      void nav!.push(() => <p>contact</p>);
      // The browser's close event comes in a later task.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(layer.open).toBe(false);
    // Covered means closed but still mounted: the same element is kept, with what it holds.
    expect(screen.getByTestId('layer')).toBe(layer);
    act(() => nav!.pop());
    expect(layer.open).toBe(true);
    expect(shown).toEqual([layer, layer]);
    // Back on top before the close event of the step out arrives: still open too.
    await act(async () => {
      // No wait separates push and pop, so no close event can arrive between them.
      void nav!.push(() => <p>contact</p>);
      nav!.pop();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(layer.open).toBe(true);
    expect(screen.getByTestId('layer')).toBe(layer);
    // Covers both rounds: stepping aside for a page is never reported as a dismissal.
    expect(onClose).not.toHaveBeenCalled();
  });
});
