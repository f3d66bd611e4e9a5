/*
 * Checks CurrencyBinds against the real process-wide registry: setup runs with an empty service
 * object, then the tests resolve the chain by its tokens and invoke the lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../platform/service_registry';
import type { NetworkService } from '../../core/networking/network_service';
import { CurrencyBinds } from './currency_binds';
import { currencyCubitToken } from './cubit/currency_cubit';
import { CurrencyRequest } from './data/currency_messages';
import { CURRENCY_LOOKUP_UNAVAILABLE, CurrencyRepositoryImpl, currencyRepositoryToken } from './data/currency_repository';
import { getCurrenciesUseCaseToken } from './domain/get_currencies_use_case';

const registry = ServiceRegistry.instance;

// The currency lookup never sends anything, so any service will do.
const service = (): NetworkService => ({}) as NetworkService;

// Registrations outlive a test, and setup keeps whatever is already registered, so without a reset
// a cubit from an earlier test would be handed out again.
beforeEach(() => registry.reset());
afterEach(() => registry.reset());

describe('CurrencyBinds', () => {
  it('registers repository, use case and state holder once, sharing one chain', () => {
    new CurrencyBinds(service()).setup();
    const cubit = registry.get(currencyCubitToken);
    expect(cubit.state.kind).toBe('initial');
    expect(cubit.useCase).toBe(registry.get(getCurrenciesUseCaseToken));
    expect(registry.get(currencyRepositoryToken)).toBeInstanceOf(CurrencyRepositoryImpl);

    // The second setup brings a new service object; toBe compares identity, so replacing the first
    // cubit would fail here.
    new CurrencyBinds(service()).setup();
    expect(registry.get(currencyCubitToken)).toBe(cubit);
  });

  it('the lookup has no remote operation and says so', async () => {
    new CurrencyBinds(service()).setup();
    const state = await registry.get(getCurrenciesUseCaseToken).invoke(new CurrencyRequest());
    expect(state.kind).toBe('error');
    // The kind check narrows the state type so that message can be read.
    expect(state.kind === 'error' ? state.message : null).toBe(CURRENCY_LOOKUP_UNAVAILABLE);
  });
});
