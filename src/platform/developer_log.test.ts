/*
 * Checks how a log entry reaches the console: the level picks the method, the name goes in front
 * in brackets, and an error and stack trace follow as extra arguments. A sink, once set, takes the
 * entries in the console's place; it is module-wide state, so each test ends by clearing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from './developer_log';

describe('DeveloperLog', () => {
  afterEach(() => DeveloperLog.setSink(null));

  // The rows sit close to the limits: 799 is still debug and 800 already info, 999 still warn and
  // 1000 already error.
  it.each([
    [0, 'debug'],
    [799, 'debug'],
    [800, 'info'],
    [900, 'warn'],
    [999, 'warn'],
    [1000, 'error'],
    [1200, 'error'],
  ] as const)('writes level %i through console.%s with the entry name', (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => {});
    DeveloperLog.write({ message: 'hello', name: 'ZeltoPay', level });
    expect(spy).toHaveBeenCalledWith('[ZeltoPay] hello');
  });

  it('passes the error and stack trace along', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('bad');
    DeveloperLog.write({ message: 'failed', name: 'X', level: 1000, error, stackTrace: 'at here' });
    expect(spy).toHaveBeenCalledWith('[X] failed', error, 'at here');
  });

  it('sends entries to a sink instead of the console, and survives a throwing sink', () => {
    const spy = vi.spyOn(console, 'info').mockImplementation(() => {});
    const entries: DeveloperLogEntry[] = [];
    DeveloperLog.setSink((e) => entries.push(e));
    DeveloperLog.write({ message: 'm', name: 'n', level: 800 });
    expect(entries).toEqual([{ message: 'm', name: 'n', level: 800 }]);
    DeveloperLog.setSink(() => {
      throw new Error('sink broke');
    });
    // What the sink throws is swallowed, and the entry is not sent to the console instead.
    expect(() => DeveloperLog.write({ message: 'm', name: 'n', level: 800 })).not.toThrow();
    expect(spy).not.toHaveBeenCalled();
  });
});
