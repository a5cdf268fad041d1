// The one way to load a piece of the app on demand (a tab, a pushed page, a
// sheet, a strip). The piece's code is fetched the first time it is drawn
// (or ahead, through `preload`); meanwhile its `loading` stand-in shows.
//
// A load that fails stays failed: the piece shows its `failed` stand-in (by
// default a notice with a retry) and asks for nothing more until the listener
// retries or the connection comes back. One retry is one request, never a
// loop. Once the code is there, the piece is drawn in the same pass as its
// parent, with no loading stand-in committed first.
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { LoadNotice, ScreenLoading } from './load_notice';

/** Where a piece's code stands. */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** A piece whose code comes on demand. */
export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; a failure is left for the first showing to tell. Settles in every case. */
  preload(): Promise<void>;
  /** True once the code is there: the piece then draws without waiting. */
  isLoaded(): boolean;
  /** Where the code stands. */
  status(): LoadStatus;
  /** Forgets a failure and fetches again (at most one request at a time). */
  retry(): Promise<void>;
};

export interface OnDemandOptions<P extends object> {
  /** Shown while the code is on its way; the screen loading indicator by default. */
  loading?: ComponentType<P> | null;
  /**
   * Shown when the code could not be fetched; a notice with a retry by
   * default. It receives the piece's props and a `retry`.
   */
  failed?: ComponentType<P & { retry: () => void }> | null;
  /** A failed piece tries again each time it is mounted anew (a sheet reopened). False by default. */
  retryOnMount?: boolean;
  /** What the piece is, for the console's warning of a failed load. */
  name?: string;
}

/** What a load attempt does: the browser's online event by default. */
export interface ConnectionEvents {
  onOnline(listener: () => void): () => void;
}

const browserConnection: ConnectionEvents = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/** The loading state of one piece of code, shared by every copy of the piece. */
export class CodeLoader<T> {
  private state: LoadStatus = 'idle';
  private value: T | undefined;
  private pending: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;
  /** A failure nobody was shown yet (a fetch ahead of time): the first showing tries once more. */
  private failedUnseen = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly connection: ConnectionEvents = browserConnection,
    private readonly name = 'a piece',
  ) {}

  get status(): LoadStatus {
    return this.state;
  }

  get loaded(): T | undefined {
    return this.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStatus = (): LoadStatus => this.state;

  /** Starts the load unless it is under way, done or failed; settles in every case. */
  start(): Promise<void> {
    if (this.state === 'idle') return this.fetch(true);
    return this.pending ?? Promise.resolve();
  }

  /** True when a piece being shown should ask for the code: never asked, or failed where nobody saw it. */
  get wantedAtShowing(): boolean {
    return this.state === 'idle' || (this.state === 'failed' && this.failedUnseen);
  }

  /** Forgets a failure and loads again; a load under way or done is left as it is. */
  retry(): Promise<void> {
    if (this.state === 'failed') return this.fetch();
    return this.start();
  }

  private fetch(ahead = false): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    this.set('loading');
    const pending = this.load().then(
      (value) => {
        this.value = value;
        this.pending = undefined;
        this.set('loaded');
      },
      (error: unknown) => {
        console.warn(`The code of ${this.name} could not be loaded:`, error);
        this.pending = undefined;
        this.failedUnseen = ahead;
        // The connection coming back tries once more, by itself.
        this.stopListening = this.connection.onOnline(() => void this.retry());
        this.set('failed');
      },
    );
    this.pending = pending;
    return pending;
  }

  private set(state: LoadStatus): void {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
}

/** A piece drawn from `load`'s component the first time it is drawn. */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: OnDemandOptions<P> = {},
  connection?: ConnectionEvents,
): OnDemandComponent<P> {
  const loader = new CodeLoader(load, connection, options.name);
  const Loading = options.loading === undefined ? (ScreenLoading as ComponentType<P>) : options.loading;
  const Failed = options.failed === undefined ? (LoadNotice as ComponentType<P & { retry: () => void }>) : options.failed;
  const retryOnMount = options.retryOnMount ?? false;

  function OnDemandPiece(props: P): ReactNode {
    const status = useSyncExternalStore(loader.subscribe, loader.getStatus, loader.getStatus);
    // Whether this copy still has to ask for the code before a failure is its own to show.
    const [asked, setAsked] = useState(() => !(loader.wantedAtShowing || (retryOnMount && loader.status === 'failed')));
    useEffect(() => {
      if (asked) return;
      void loader.retry();
      setAsked(true);
    }, [asked]);
    const retry = useCallback(() => void loader.retry(), []);
    const Piece = loader.loaded;
    if (Piece) return <Piece {...props} />;
    if (status === 'failed' && asked) return Failed ? <Failed {...props} retry={retry} /> : null;
    return Loading ? <Loading {...props} /> : null;
  }

  return Object.assign(OnDemandPiece, {
    preload: () => loader.start(),
    isLoaded: () => loader.loaded !== undefined,
    status: () => loader.status,
    retry: () => loader.retry(),
  });
}
