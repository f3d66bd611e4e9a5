import { ArgumentError } from '../errors/argument_error';

export type EnvironmentName = 'SIT' | 'UAT' | 'PROD';

/** The gateway environment a start talks to. */
export class Environment {
  static readonly SIT = new Environment('SIT', 0);
  static readonly UAT = new Environment('UAT', 1);
  static readonly PROD = new Environment('PROD', 2);

  static readonly values: readonly Environment[] = [Environment.SIT, Environment.UAT, Environment.PROD];

  private constructor(
    /** The bare member name, e.g. "UAT" (what the start-up log shows). */
    readonly name: EnvironmentName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Environment.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

// Order of comparison; the first match wins.
const LOOKUP_ORDER: readonly Environment[] = [Environment.UAT, Environment.SIT, Environment.PROD];

export const EnvironmentExtension = {
  /**
   * Reads an environment name in any letter case. Blanks are not trimmed: " UAT" is refused,
   * and the message repeats the text exactly as it was given.
   */
  fromString(text: string): Environment {
    const upper = text.toUpperCase();
    for (const env of LOOKUP_ORDER) {
      if (env.name === upper) return env;
    }
    throw new ArgumentError(`Invalid environment: ${text}`);
  },
};
