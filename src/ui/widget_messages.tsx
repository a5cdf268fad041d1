import type { ReactElement } from 'react';

/** The red band shown while the device is offline. */
export function noConnection(message: string): ReactElement {
  return (
    <div className="no-connection" role="status">
      {message}
    </div>
  );
}
