/*
 * Checks that environment names are read in any letter case but otherwise exactly, that a refusal
 * quotes the given text, and how the members print.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/argument_error';
import { Environment, EnvironmentExtension } from './environment';

describe('EnvironmentExtension.fromString', () => {
  it.each([
    ['UAT', Environment.UAT],
    ['uat', Environment.UAT],
    ['Uat', Environment.UAT],
    ['sit', Environment.SIT],
    ['prod', Environment.PROD],
    ['PROD', Environment.PROD],
  ])('reads %j in any letter case', (text, env) => {
    expect(EnvironmentExtension.fromString(text)).toBe(env);
  });

  // Blanks are not trimmed, and longer forms such as 'production' do not match PROD.
  it.each([' UAT', 'UAT ', '', 'production', 'dev'])('refuses %j and repeats it as given', (text) => {
    expect(() => EnvironmentExtension.fromString(text)).toThrow(ArgumentError);
    expect(() => EnvironmentExtension.fromString(text)).toThrow(`Invalid environment: ${text}`);
  });

  it('keeps the original spelling in the message, not the upper-cased one', () => {
    try {
      EnvironmentExtension.fromString('staging');
      // Throws if `fromString` did not; the catch below then receives that error, and its
      // different message fails the comparison.
      expect.unreachable();
    } catch (e) {
      expect((e as Error).message).toBe('Invalid environment: staging');
    }
  });

  it('has the text form "Environment." + member name, and the bare name', () => {
    expect(String(Environment.UAT)).toBe('Environment.UAT');
    expect(`${Environment.PROD}`).toBe('Environment.PROD');
    expect(Environment.SIT.name).toBe('SIT');
    // Declaration order, which differs from the order `fromString` compares in.
    expect(Environment.values.map((e) => e.name)).toEqual(['SIT', 'UAT', 'PROD']);
  });
});
