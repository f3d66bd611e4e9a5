/*
 * Exercises the registry through its shared `instance`, so registrations would carry over between
 * cases without the reset that follows each one. The cases follow an entry from registration,
 * which only stores the factory, through the first `get`, which runs it and keeps the value, to
 * the reset that drops it. Each case makes its own tokens, because lookup goes by token object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, ServiceToken } from './service_registry';

interface Greeter {
  greet(): string;
}

describe('ServiceRegistry', () => {
  const registry = ServiceRegistry.instance;
  afterEach(() => registry.reset());

  it('creates the instance on first get only, then hands out the same one', () => {
    const token = new ServiceToken<Greeter>('Greeter');
    const factory = vi.fn(() => ({ greet: () => 'hi' }));
    registry.registerLazySingleton(token, factory);
    expect(registry.isRegistered(token)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(token);
    expect(registry.get(token)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keeps the first registration when a token is registered again', () => {
    const token = new ServiceToken<Greeter>('Greeter');
    registry.registerLazySingleton(token, () => ({ greet: () => 'first' }));
    const second = vi.fn(() => ({ greet: () => 'second' }));
    // Ignored because the token already has an entry, even though its factory has not run yet.
    registry.registerLazySingleton(token, second);
    expect(registry.get(token).greet()).toBe('first');
    expect(second).not.toHaveBeenCalled();
  });

  it('tells tokens apart by identity, not by name', () => {
    const a = new ServiceToken<number>('Same');
    const b = new ServiceToken<number>('Same');
    registry.registerLazySingleton(a, () => 1);
    expect(registry.isRegistered(b)).toBe(false);
  });

  it('throws a named error for a missing service and forgets everything on reset', () => {
    const token = new ServiceToken<number>('Missing');
    // Matches the token's name in the message, the only place where the name matters to the
    // registry.
    expect(() => registry.get(token)).toThrow(/Missing/);
    registry.registerLazySingleton(token, () => 7);
    registry.reset();
    expect(registry.isRegistered(token)).toBe(false);
  });

  it('retries a factory that threw', () => {
    const token = new ServiceToken<number>('Flaky');
    let calls = 0;
    // The first `get` raises `calls` to 1 and throws before the entry is marked created; the
    // second runs the factory again, `calls` becomes 2, and 42 is kept.
    registry.registerLazySingleton(token, () => {
      calls += 1;
      if (calls === 1) throw new Error('boom');
      return 42;
    });
    expect(() => registry.get(token)).toThrow('boom');
    expect(registry.get(token)).toBe(42);
  });
});
