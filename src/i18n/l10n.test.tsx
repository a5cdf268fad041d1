/*
 * Renders a small reader under an `IntlProvider` and without one, checking that both lookups find
 * the accessor and differ when it is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { INTL, IntlProvider } from './l10n';
import { message } from './messages';

function Reader({ maybe }: { maybe?: boolean }) {
  const intl = maybe ? INTL.maybeOf() : INTL.of();
  // The accessor only decides between the two outputs; the text itself comes from `message`, which
  // follows the process-wide locale set by `INTL.load`.
  return <p data-testid="out">{intl == null ? 'none' : message('interface_news')}</p>;
}

describe('INTL in the screen tree', () => {
  it('of and maybeOf find the provided accessor', async () => {
    const intl = await INTL.load('fr');
    for (const maybe of [false, true]) {
      const { unmount } = render(
        <IntlProvider intl={intl}>
          <Reader maybe={maybe} />
        </IntlProvider>,
      );
      expect(screen.getByTestId('out').textContent).toBe('Actualités');
      // Without this the second pass would leave two "out" elements in the document, and
      // `getByTestId` throws on more than one match.
      unmount();
    }
  });

  it('maybeOf answers nothing without a provider', () => {
    render(<Reader maybe />);
    expect(screen.getByTestId('out').textContent).toBe('none');
  });

  it('of fails with a clear error without a provider', () => {
    // React reports a render error on the console as well as throwing it, so the output is muted
    // here and restored in `finally` even when the expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Reader />)).toThrow(/No INTL accessor above this component/);
    } finally {
      quiet.mockRestore();
    }
  });
});
