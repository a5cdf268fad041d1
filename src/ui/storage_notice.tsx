// Tells the listener, once per start, when this browser keeps nothing: the
// database then lives in memory only, so favourites, stored stations and
// downloads go at the next reload.
import { useEffect, useState, type ReactElement } from 'react';
import { databaseStorage, onDatabaseStorage } from '../database/database_storage';
import type { SqlStorage } from '../database/sql_driver';
import { useMessages } from '../i18n/messages';
import { AudioIcon } from './audio_icon';

/** Where the database keeps its rows, following its changes; undefined while it opens. */
export function useDatabaseStorage(): SqlStorage | undefined {
  const [storage, setStorage] = useState(databaseStorage);
  useEffect(() => {
    setStorage(databaseStorage());
    return onDatabaseStorage(setStorage);
  }, []);
  return storage;
}

let dismissed = false;

/** Shows the notice again at its next cause (tests). */
export function resetStorageNotice(): void {
  dismissed = false;
}

/** The band shown while the database is in memory, until the listener closes it. */
export function StorageNotice(): ReactElement | null {
  const storage = useDatabaseStorage();
  const label = useMessages();
  const [closed, setClosed] = useState(dismissed);
  if (storage !== 'memory' || closed) return null;
  return (
    <div className="storage-notice" role="status" data-storage-notice="memory">
      <span className="storage-notice__text">{label('storage_memory_notice')}</span>
      <button
        type="button"
        className="storage-notice__close"
        aria-label={label('storage_notice_close')}
        onClick={() => {
          dismissed = true;
          setClosed(true);
        }}
      >
        <AudioIcon name="close" />
      </button>
    </div>
  );
}
