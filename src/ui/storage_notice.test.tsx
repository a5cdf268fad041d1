/*
 * Follows the storage notice through one life in each of four languages: absent, shown once memory
 * storage is reported, closed, and still absent when drawn anew. The report and the closing
 * outlive a single render, so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { resetStorageNotice, StorageNotice } from './storage_notice';
import { reportDatabaseStorage, resetDatabaseStorage } from '../database/database_storage';
import { getCurrentLocale, setDefaultLocale } from '../i18n/locale';
import { message } from '../i18n/messages';

const locale = getCurrentLocale();
// Unmounting comes first, so the resets run with no notice drawn.
afterEach(() => {
  cleanup();
  resetDatabaseStorage();
  resetStorageNotice();
  setDefaultLocale(locale);
});

describe('the notice that nothing is kept', () => {
  it.each(['fr', 'en', 'ar', 'ber'] as const)('shows in %s once the database turns out to be in memory, and stays closed once closed', (language) => {
    setDefaultLocale(language);
    const first = render(<StorageNotice />);
    expect(screen.queryByRole('status')).toBeNull();
    // `act` applies the updates the report causes before the text is read.
    act(() => reportDatabaseStorage('memory'));
    expect(screen.getByRole('status').textContent).toContain(message('storage_memory_notice', undefined, language));
    fireEvent.click(screen.getByRole('button', { name: message('storage_notice_close', undefined, language) }));
    expect(screen.queryByRole('status')).toBeNull();
    // Drawn again (another screen), it is not shown a second time.
    first.unmount();
    // A new mount starts with fresh component state, so the closing has to be remembered outside
    // it.
    render(<StorageNotice />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
