/*
 * Checks which picture a station logo shows and how its button tells a tap from a long press, then
 * how the strip lays such logos out and how the no-connection band prints its message. The address
 * cases call `canalLogoUrl` directly; the others render into a container and read the DOM. Press
 * tests run on fake timers, so holding a finger means moving the clock past `LONG_PRESS_MS`
 * between pointer down and click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { CanalIcon, LONG_PRESS_MS, canalLogoUrl } from './widget_canal';
import { radiosWithContext } from './sliders_radio';
import { noConnection } from '../../ui/widget_messages';

/**
 * Three kinds of station: two with a packaged logo and different ids, so that one can be selected
 * without the other, and one with a negative id and no logo name, which falls back to the local
 * picture.
 */
const corvel = { id: 3, logoAsset: 'logo_corvel', title: 'Radio Corvel' };
const regional = { id: 17, logoAsset: 'logo_hestrel10', title: 'Hestrel 10' };
const synthetic = { id: -1, logoAsset: undefined, title: 'local radio' };

// Runs even when an expectation fails midway, so fake timers never leak into the next test.
afterEach(() => vi.useRealTimers());

describe('station logo', () => {
  // A missing, null or empty logo name is settled before the ids are compared: with id -1 and
  // selected id -1 the result is still `logo_locale.png`, without `_select`.
  it.each([
    { canal: corvel, selected: 0, src: '/assets/images/logo_corvel.png' },
    { canal: corvel, selected: 3, src: '/assets/images/logo_corvel_select.png' },
    { canal: corvel, selected: 17, src: '/assets/images/logo_corvel.png' },
    { canal: regional, selected: 17, src: '/assets/images/logo_hestrel10_select.png' },
    { canal: synthetic, selected: -1, src: '/assets/images/logo_locale.png' },
    { canal: { id: 0, logoAsset: null }, selected: 0, src: '/assets/images/logo_locale.png' },
    { canal: { id: 0, logoAsset: '' }, selected: 0, src: '/assets/images/logo_locale.png' },
  ])('station $canal.id with selected id $selected shows $src', ({ canal, selected, src }) => {
    expect(canalLogoUrl(canal, selected)).toBe(src);
  });

  it('taps call the tap action; a long press calls the long-press action instead', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { container } = render(<CanalIcon canal={corvel} height={130} width={130} onTap={onTap} onLongPress={onLongPress} />);
    const button = container.querySelector('button')!;
    // `fireEvent` sends just the event named, so the click a browser adds after pointer up is
    // fired by hand.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledWith(corvel);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(button);
    // The click that ends a long press must be swallowed: the count of 1 below is the earlier tap.
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledWith(corvel);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press without a long-press action does nothing, and the next tap still works', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { container } = render(<CanalIcon canal={corvel} height={120} width={120} onTap={onTap} />);
    const button = container.querySelector('button')!;
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    // Even with no long-press action, a press held this long does not count as a tap.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The clock does not move here, so this is a short press; it fails if the swallowing outlives
    // the press before.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
  it('a logo that goes away under a held finger (the tab changed) fires no long press later', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { container, unmount } = render(<CanalIcon canal={corvel} height={130} width={130} onTap={() => {}} onLongPress={onLongPress} />);
    fireEvent.pointerDown(container.querySelector('button')!);
    unmount();
    // Twice the delay, so a timer that survived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('station strip', () => {
  it('is an empty box for an empty list', () => {
    const { container } = render(radiosWithContext([], 130, 130, 150, () => {}));
    expect(container.querySelector('.radios-strip')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('lists the stations in order at the item extent, only the selected one with its selected logo', () => {
    const onTap = vi.fn();
    const { container } = render(radiosWithContext([corvel, regional, synthetic], 120, 120, 140, onTap, null, { selectedId: 17 }));
    const items = [...container.querySelectorAll<HTMLElement>('.radios-strip__item')];
    // The width comes from the fourth argument, 140, and not from the logo size of 120.
    expect(items.map((li) => li.style.width)).toEqual(['140px', '140px', '140px']);
    const srcs = items.map((li) => li.querySelector('img')!.getAttribute('src'));
    expect(srcs).toEqual(['/assets/images/logo_corvel.png', '/assets/images/logo_hestrel10_select.png', '/assets/images/logo_locale.png']);
    fireEvent.click(items[1].querySelector('button')!);
    expect(onTap).toHaveBeenCalledWith(regional);
  });
});

describe('no-connection band', () => {
  it('shows its message as text', () => {
    const { container } = render(noConnection('<b>offline</b>'));
    // The tags come back as literal characters, and no `b` element exists: the message is never
    // parsed as HTML.
    expect(container.textContent).toBe('<b>offline</b>');
    expect(container.querySelector('b')).toBeNull();
  });
});
