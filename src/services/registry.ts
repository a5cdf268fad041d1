// A process-wide registry of long-lived services, keyed by type.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/**
 * A factory that is still present means the service has not been built yet; get swaps it for the
 * instance.
 */
type Entry = { instance?: unknown; factory?: () => unknown };

export class ServiceRegistry {
  /**
   * Keys are the constructors themselves, compared by identity, so two classes with the same name
   * stay separate entries.
   */
  private readonly entries = new Map<Type<unknown>, Entry>();

  registerSingleton<T>(type: Type<T>, instance: T): void {
    this.ensureFree(type);
    this.entries.set(type, { instance });
  }

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    this.ensureFree(type);
    this.entries.set(type, { factory });
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered in the service registry.`);
    if (entry.factory) {
      entry.instance = entry.factory();
      // Cleared only after the factory has returned: if it throws, the entry stays lazy and the
      // next lookup runs it again.
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  /** Empties the registry; for tests only. */
  reset(): void {
    this.entries.clear();
  }

  private ensureFree(type: Type<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered.`);
  }
}

/** The application's registry. */
export const getIt = new ServiceRegistry();
