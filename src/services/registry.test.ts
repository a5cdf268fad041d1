/*
 * Tells by object identity and a constructor count when the registry builds a service, then checks
 * its two errors.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './registry';

class A {}
class B {
  /**
   * Counts constructions over the whole file. The first test needs it to start at 0; the second
   * registers no factory for B.
   */
  static made = 0;
  constructor() {
    B.made++;
  }
}

describe('ServiceRegistry', () => {
  it('returns the same instance for every lookup and creates lazy ones at the first lookup only', () => {
    const r = new ServiceRegistry();
    const a = new A();
    r.registerSingleton(A, a);
    r.registerLazySingleton(B, () => new B());
    expect(B.made).toBe(0);
    expect(r.get(A)).toBe(a);
    const b = r.get(B);
    expect(r.get(B)).toBe(b);
    expect(B.made).toBe(1);
  });

  it('rejects a second registration and a lookup of an unregistered type', () => {
    const r = new ServiceRegistry();
    r.registerSingleton(A, new A());
    expect(() => r.registerSingleton(A, new A())).toThrow(/already registered/);
    expect(() => r.get(B)).toThrow(/not registered/);
  });
});
