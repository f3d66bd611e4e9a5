import type { CurrencyData } from './currency_data';

/** Answer of a currency lookup; nothing in the SDK reads it. */
export class CurrenciesResponse {
  constructor(readonly currencies: readonly CurrencyData[] = []) {}

  toJson(): { currencies: ReturnType<CurrencyData['toJson']>[] } {
    return { currencies: this.currencies.map((c) => c.toJson()) };
  }
}

/** Question of a currency lookup; it carries nothing. */
export class CurrencyRequest {
  toJson(): Record<string, never> {
    return {};
  }
}
