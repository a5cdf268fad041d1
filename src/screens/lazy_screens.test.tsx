import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider, INTL } from '../generated/l10n';
import { onDemand, OnDemand } from './lazy_screens';
import { isChunkAddress } from '../platform/offline_chunks_keep';

describe('screens loaded on demand', () => {
  it('show a retry instead of taking the page down when their code cannot be fetched, and load on the retry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let reachable = false;
    const Screen = onDemand<{ text: string }>(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ text }: { text: string }) => <p>{text}</p>;
    });
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <nav>outside</nav>
        <OnDemand>
          <Screen text="the screen" />
        </OnDemand>
      </IntlProvider>,
    );
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('outside')).toBeTruthy();
    reachable = true;
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('the screen')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('chunk addresses kept for offline starts', () => {
  it.each([
    ['http://app.test/assets/home_podcasts_widget-DkUjEpZP.js', true],
    ['http://app.test/assets/index-MV_59Ehv.css', true],
    ['http://app.test/assets/sqlite3-AbCdEf12.wasm', true],
    ['http://other.test/assets/home_podcasts_widget-DkUjEpZP.js', false],
    ['http://app.test/assets/images/logo_1.png', false],
    ['http://app.test/sw.js', false],
    ['not an address', false],
  ])('%s: %s', (address, kept) => {
    expect(isChunkAddress(address, 'http://app.test')).toBe(kept);
  });
});
