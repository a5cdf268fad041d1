/*
 * Draws the top-article carousel in jsdom with the real slider library attached to it. The slider
 * works from element sizes, which jsdom does not compute, so `layOut` supplies them before each
 * case. The cases hold a controller, wait for the slider to load, and then compare the
 * controller's position with the cards that are not inert and the pictures asked for. The autoplay
 * cases replace the timers and step through the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Article } from '../../data/article';
import { AppNavigator } from '../../navigation/navigator';
import { AppModal, AppModalProvider } from '../../notifiers/app_modal';
import { getIt } from '../../services/registry';
import { CarouselController, carousel, loadCarouselMotion } from './sliders_articles';

/**
 * Each id has a picture address of its own, so the pictures asked for can be told apart by slide.
 */
function article(id: number): Article {
  const a = new Article({ id, title: `Article ${id}`, media: `https://img.example/${id}.png`, created: '2026-12-20T08:30:00' });
  a.lang = 'fr';
  return a;
}

// jsdom lays nothing out: give the viewport and each card the width of a phone,
// the cards side by side.
const WIDTH = 390;
function layOut(): void {
  // Slide 2 starts at 780, two widths of 390; an element that is not a slide, such as the
  // viewport, starts at 0.
  const slideIndex = (e: HTMLElement) => (e.classList.contains('articles-carousel__slide') ? Number(e.getAttribute('data-slide')) : 0);
  // A `function` and not an arrow, because the getter needs the element it is read from as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return slideIndex(this) * WIDTH;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
  // No margins between the cards (jsdom computes none at all).
  const computed = window.getComputedStyle.bind(window);
  // The real function was bound before this spy took its place; calling it through `window` in
  // here would call the mock again without end.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
    const style = computed(element, pseudo);
    const value = style.getPropertyValue.bind(style);
    // An empty margin does not parse to a number and would spoil the slider's measurements, so it
    // is read as `0px`. The other properties pass through unchanged.
    style.getPropertyValue = (name: string) => (name.startsWith('margin-') ? value(name) || '0px' : value(name));
    return style;
  });
}

beforeEach(() => {
  getIt.reset();
  getIt.registerSingleton(AppModal, new AppModal());
  layOut();
});
afterEach(() => {
  // The size getters were replaced on the prototype that all HTML elements share, so they have to
  // be put back.
  vi.restoreAllMocks();
  getIt.reset();
});

function show(page: () => ReactNode) {
  return render(
    <AppModalProvider appModal={getIt.get(AppModal)}>
      <AppNavigator routes={{ '/': page }} />
    </AppModalProvider>,
  );
}

const slides = () => [...document.querySelectorAll<HTMLElement>('.articles-carousel__slide')];
/**
 * A card out of view carries `inert`, so what is left is the card a reader can reach.
 */
const shownSlides = () => slides().filter((s) => !s.hasAttribute('inert')).map((s) => s.getAttribute('data-slide'));

describe('top-article carousel', () => {
  it('draws its cards at once, the first in view, before the slider has loaded', () => {
    const controller = new CarouselController();
    show(() => carousel([article(1), article(2), article(3)], controller));
    expect(slides()).toHaveLength(3);
    expect(shownSlides()).toEqual(['0']);
    expect(slides()[0].querySelector('.top-article')?.getAttribute('data-article-id')).toBe('1');
    // No slider is attached yet, and -1 stands for that; the cases below wait for 0 to know that
    // it is running.
    expect(controller.current).toBe(-1);
  });

  it('attaches the slider to the cards already drawn; the controller moves it and the card in view follows', async () => {
    const controller = new CarouselController();
    show(() => carousel([article(1), article(2), article(3)], controller));
    const drawn = slides();
    // The slider's code loads on demand: its first load may take a while on a busy machine.
    await waitFor(() => expect(controller.current).toBe(0), { timeout: 10_000 });
    // The same elements: nothing was drawn again when the slider took over.
    expect(slides()).toEqual(drawn);
    act(() => controller.next());
    expect(controller.current).toBe(1);
    expect(shownSlides()).toEqual(['1']);
    // The hidden cards are out of reach of the keyboard and the screen reader.
    for (const s of slides().filter((e) => e.getAttribute('data-slide') !== '1')) expect(s.getAttribute('aria-hidden')).toBe('true');
    // From card 1 the two steps go to 2 and then past the end to 0.
    act(() => controller.next());
    act(() => controller.next());
    // It wraps around.
    expect(controller.current).toBe(0);
    expect(shownSlides()).toEqual(['0']);
  });

  it("asks for no later slide's picture before the slider runs, then for the next one and the last one, and more as it moves", async () => {
    const controller = new CarouselController();
    show(() => carousel([article(1), article(2), article(3), article(4), article(5)], controller));
    const pictures = () => slides().map((s) => s.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures()).toEqual(['https://img.example/1.png', null, null, null, null]);
    // The slider's code loads on demand: its first load may take a while on a busy machine.
    await waitFor(() => expect(controller.current).toBe(0), { timeout: 10_000 });
    // The last picture is asked for because the carousel wraps: from card 0, one step back shows
    // card 4.
    expect(pictures()).toEqual(['https://img.example/1.png', 'https://img.example/2.png', null, null, 'https://img.example/5.png']);
    act(() => controller.next());
    expect(pictures()).toEqual(['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png', null, 'https://img.example/5.png']);
    // Going back asks for nothing new, and keeps what was asked for.
    act(() => controller.api!.scrollPrev());
    // Back at card 0 the neighbours are 1 and 4, both asked for already, so card 3 is still
    // without a picture.
    expect(pictures()[3]).toBeNull();
    expect(pictures()[2]).toBe('https://img.example/3.png');
  });

  it('moves on by itself every five seconds, and stops once gone', async () => {
    // Just the two timer functions are replaced; promises keep running for real, which the loading
    // of the slider needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const controller = new CarouselController();
      const view = show(() => carousel([article(1), article(2), article(3)], controller));
      await act(async () => {
        // Awaiting the load itself, inside `act`, has the slider attached before the clock is
        // moved, so the delay counts from a known start.
        await loadCarouselMotion();
      });
      expect(controller.current).toBe(0);
      act(() => vi.advanceTimersByTime(4900));
      expect(controller.current).toBe(0);
      // 4900 and 200 make 5100, just past the first move at 5000. The next 5000 reach 10100, past
      // the second move at 10000.
      act(() => vi.advanceTimersByTime(200));
      expect(controller.current).toBe(1);
      expect(shownSlides()).toEqual(['1']);
      act(() => vi.advanceTimersByTime(5000));
      expect(controller.current).toBe(2);
      // Kept aside because the controller lets go of it on unmount, and its position is still to
      // be read afterwards.
      const api = controller.api!;
      view.unmount();
      expect(controller.api).toBeNull();
      // Long enough for four more moves if the autoplay were still running.
      act(() => vi.advanceTimersByTime(20_000));
      expect(api.selectedScrollSnap()).toBe(2);
    } finally {
      // In `finally`, since `restoreAllMocks` does not bring the real timers back and a failed
      // check would leave the fake ones to later cases.
      vi.useRealTimers();
    }
  });

  it('holds still while the keyboard focus is on a card, and moves on again once it leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const controller = new CarouselController();
      show(() => carousel([article(1), article(2), article(3)], controller));
      await act(async () => {
        await loadCarouselMotion();
      });
      const card = slides()[0].querySelector<HTMLElement>('.top-article')!;
      act(() => {
        // Tab is pressed first so that the slider takes the focus that follows as coming from the
        // keyboard.
        fireEvent.keyDown(document, { key: 'Tab', code: 'Tab' });
        card.focus();
      });
      // Two delays of 5000 fit in this time, so an autoplay that went on would have reached card
      // 2.
      act(() => vi.advanceTimersByTime(12_000));
      expect(controller.current).toBe(0);
      act(() => card.blur());
      // The delay starts afresh when the focus leaves, so 5100 covers one move and the carousel
      // stands at card 1.
      act(() => vi.advanceTimersByTime(5100));
      expect(controller.current).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
