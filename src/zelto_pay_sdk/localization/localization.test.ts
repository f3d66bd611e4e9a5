/*
 * Exercises locale resolution, the single kept translation table, its reading in two parts, and
 * the key lookup built on it. Tests either read the bundled tables or put their own reader into
 * `TranslationTableSource`, so a table's JSON and its failures can be chosen per test. The kept
 * table and the reader are state shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../zelto_sdk_settings/locale';
import { AppLocalizations, AppLocalizationsKey } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { AppLocalizationsSetup, supportedLocales } from './app_localizations_setup';
import { LocalUtils } from './local_utils';
import { TranslationTableSource, type TablePart } from './translation_table_source';
import { withWholeTable } from './whole_table';
import type { ContextKey } from '../../platform/screen_context';

// A table left over from one test would change the next: `obtain` could return it already filled,
// or create its successor in the mode that waits for the whole table.
afterEach(() => {
  AppLocalizations.reset();
  TranslationTableSource.setReader(null);
});

/**
 * Answers for the localizations key alone; any other key reads as undefined, as it would where
 * nothing is installed.
 */
function contextWith(table: AppLocalizations | null) {
  return {
    read: <T,>(key: ContextKey<T>): T | undefined => (key === (AppLocalizationsKey as unknown) ? (table as T) : undefined),
  };
}

describe('locale resolution', () => {
  // Country takes part in the match: `ar` with country `EG` equals neither supported locale, so it
  // falls back to the first one, English, and not to plain Arabic.
  it.each([
    [new Locale('ar'), 'ar'],
    [new Locale('en'), 'en'],
    [new Locale('fr'), 'en'],
    [new Locale('ar-EG'), 'en'],
    [new Locale('ar_OM'), 'en'],
    [new Locale('ar', 'EG'), 'en'],
    [new Locale('ar', ''), 'ar'],
    [null, 'en'],
  ])('%s resolves to %s', (requested, expected) => {
    expect(AppLocalizationsSetup.localeResolutionCallback(requested, supportedLocales).toString()).toBe(expected);
  });
});

describe('AppLocalizations', () => {
  it('keeps one instance: same locale gives it back, another replaces it', () => {
    const en = AppLocalizations.obtain(new Locale('en'));
    expect(AppLocalizations.obtain(new Locale('en'))).toBe(en);
    const ar = AppLocalizations.obtain(new Locale('ar'));
    expect(ar).not.toBe(en);
    // There is one slot, not one per locale: obtaining Arabic dropped the first English instance,
    // so English now starts again with an empty table.
    expect(AppLocalizations.obtain(new Locale('en'))).not.toBe(en);
  });

  it('loads the bundled tables', async () => {
    const ar = await AppLocalizationsDelegate.instance.load(new Locale('ar'));
    expect(ar.translate('close')).toBe('إغلاق');
    expect(ar.translate('no_such_key')).toBeNull();
    const en = await AppLocalizationsDelegate.instance.load(new Locale('en'));
    expect(en.translate('close')).toBe('Close');
  });

  it('turns non-text values into text', async () => {
    // A JSON null becomes the text "null", which leaves a null from `translate` to mean that the
    // key is absent.
    TranslationTableSource.setReader(async () => '{"n": 5, "b": true, "z": null, "s": "x"}');
    const table = await AppLocalizationsDelegate.instance.load(new Locale('en'));
    expect(['n', 'b', 'z', 's'].map((k) => table.translate(k))).toEqual(['5', 'true', 'null', 'x']);
  });

  // The last two are valid JSON but not objects, so parsing alone is not enough to accept a table.
  it.each([['not json'], ['[1, 2]'], ['"text"']])('a malformed table (%s) makes load fail', async (text) => {
    TranslationTableSource.setReader(async () => text);
    await expect(AppLocalizationsDelegate.instance.load(new Locale('en'))).rejects.toThrow();
  });

  it('a missing table makes load fail', async () => {
    // `load` does not ask `isSupported` first, so an unsupported language gets as far as the table
    // source and fails there.
    await expect(AppLocalizationsDelegate.instance.load(new Locale('fr'))).rejects.toThrow(/No translation table/);
  });

  it('the delegate supports English and Arabic only and never reloads', () => {
    const d = AppLocalizationsDelegate.instance;
    // Only the language code counts here, so `ar` with `OM` is supported even though locale
    // resolution would not pick Arabic for it.
    expect([new Locale('en'), new Locale('ar'), new Locale('ar', 'OM'), new Locale('fr')].map((l) => d.isSupported(l))).toEqual([true, true, true, false]);
    expect(d.shouldReload(d)).toBe(false);
  });
});

describe('a table read in two parts', () => {
  /** A reader of the two parts that counts its reads; the rest fails while `restFails` says so. */
  function partReader(restFails: () => boolean) {
    // Records the parts in the order they are asked for. `restFails` is called at each read of the
    // rest, so a test can switch the outcome between two loads.
    const reads: TablePart[] = [];
    TranslationTableSource.setReader(async (_code, part) => {
      reads.push(part);
      if (part === 'firstScreen') return '{"pay": "Pay"}';
      if (restFails()) throw new Error('rest not fetched');
      return '{"receipt": "Receipt"}';
    });
    return reads;
  }

  it('shows the first screens\' texts before the rest, then the whole table; no part is read twice', async () => {
    const reads = partReader(() => false);
    const table = AppLocalizations.obtain(new Locale('en'));
    await table.loadFirstScreen();
    expect([table.firstScreenLoaded, table.loaded, table.keys]).toEqual([true, false, ['pay']]);
    // Before the whole table is in, null can also mean that the key has not arrived yet.
    expect(table.translate('receipt')).toBeNull();
    // Both calls share the pending read of the rest, and the first part is already held, so
    // together they add a single read.
    await Promise.all([table.load(), table.load()]);
    expect([table.loaded, table.keys, table.translate('receipt')]).toEqual([true, ['pay', 'receipt'], 'Receipt']);
    await table.load();
    expect(reads).toEqual(['firstScreen', 'rest']);
  });

  it('a locale that replaces another is read whole before its first screen draws (code fetched for the earlier one may draw at once)', async () => {
    const reads = partReader(() => false);
    await AppLocalizations.obtain(new Locale('en')).load();
    const ar = AppLocalizations.obtain(new Locale('ar'));
    // English was kept when Arabic was obtained, so `loadFirstScreen` goes through the full
    // `load`; two parts for each locale make the four reads below.
    await ar.loadFirstScreen();
    expect([ar.firstScreenLoaded, ar.loaded]).toEqual([true, true]);
    expect(reads).toEqual(['firstScreen', 'rest', 'firstScreen', 'rest']);
  });

  it('later code comes with the whole table; a rest that cannot be read fails it, keeps the first part, and the next use reads it again', async () => {
    let restFails = true;
    const reads = partReader(() => restFails);
    await expect(withWholeTable(Promise.resolve('code'))).rejects.toThrow('rest not fetched');
    // Gives back the instance the failed call was filling: `pay` is there although this test has
    // loaded nothing itself.
    const table = AppLocalizations.obtain(new Locale('en'));
    expect([table.translate('pay'), table.loaded]).toEqual(['Pay', false]);
    restFails = false;
    await expect(withWholeTable(Promise.resolve('code'))).resolves.toBe('code');
    expect(table.translate('receipt')).toBe('Receipt');
    // The failed read was forgotten and so made again, while the first part's finished read was
    // reused: three reads, not four.
    expect(reads).toEqual(['firstScreen', 'rest', 'rest']);
  });
});

describe('LocalUtils.translate', () => {
  it('looks keys up in the installed table, an unknown key shows itself', async () => {
    const table = await AppLocalizationsDelegate.instance.load(new Locale('ar'));
    const ctx = contextWith(table);
    expect(LocalUtils.translate('pay', ctx)).toBe('ادفع');
    expect(LocalUtils.translate('no_such_key', ctx)).toBe('no_such_key');
    expect(AppLocalizations.of(ctx)).toBe(table);
  });

  it('shows the key without a context or without an installed table', () => {
    expect(LocalUtils.translate('pay', null)).toBe('pay');
    expect(LocalUtils.translate('pay', contextWith(null))).toBe('pay');
    expect(AppLocalizations.of(undefined)).toBeNull();
  });

  it('lets a given translator alone answer, also with null', async () => {
    const table = await AppLocalizationsDelegate.instance.load(new Locale('en'));
    const gt = vi.fn((key: string) => (key === 'pay' ? 'PAY!' : null));
    expect(LocalUtils.translate('pay', contextWith(table), gt)).toBe('PAY!');
    // The table does hold `close`, so null here shows that there is no fallback to the table or to
    // the key once a translator is given.
    expect(LocalUtils.translate('close', contextWith(table), gt)).toBeNull();
    expect(gt).toHaveBeenCalledTimes(2);
  });
});
