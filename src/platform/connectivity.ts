// Internet connectivity as the browser reports it: `navigator.onLine` and the
// window's `online` / `offline` events.

/** "connected" while the browser takes itself to be online. */
export type ConnectivityStatus = 'connected' | 'none';

export type ConnectivityHandler = (status: ConnectivityStatus) => void;

/** A subscription to status changes; its handler can be replaced. */
export interface ConnectivitySubscription {
  onData(handler: ConnectivityHandler): void;
  cancel(): void;
}

/** The status right now; "connected" where the browser cannot tell. */
export function currentConnectivity(): ConnectivityStatus {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'connected';
  return navigator.onLine ? 'connected' : 'none';
}

/** Reports every change of status, one event at a time, until cancelled. */
export function onConnectivityChanged(handler: ConnectivityHandler): ConnectivitySubscription {
  let current: ConnectivityHandler | null = handler;
  const online = () => current?.('connected');
  const offline = () => current?.('none');
  const target = typeof window !== 'undefined' ? window : null;
  target?.addEventListener('online', online);
  target?.addEventListener('offline', offline);
  return {
    onData(next) {
      if (current) current = next;
    },
    cancel() {
      current = null;
      target?.removeEventListener('online', online);
      target?.removeEventListener('offline', offline);
    },
  };
}
