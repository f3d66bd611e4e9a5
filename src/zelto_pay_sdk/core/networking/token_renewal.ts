import { TokenInjectorInterceptor } from './interceptors/token_injector_interceptor';

/** Where a new session token would come from; the SDK has no renewal operation. */
export type TokenSource = () => Promise<string | null>;

const noToken: TokenSource = () => Promise.resolve(null);
let source: TokenSource = noToken;

export const TokenRenewal = {
  /**
   * Asks the token source for a new session token. A token obtained becomes the bearer token
   * of the token step and the answer is true; no token (always, in this SDK) answers false.
   */
  async renew(): Promise<boolean> {
    try {
      const token = await source();
      if (typeof token === 'string' && token !== '') {
        TokenInjectorInterceptor.token = token;
        return true;
      }
    } catch {
      // A failing source is the same as no token.
    }
    return false;
  },

  /** Replaces the token source (tests); null goes back to the one that yields nothing. */
  setTokenSource(next: TokenSource | null): void {
    source = next ?? noToken;
  },
};
