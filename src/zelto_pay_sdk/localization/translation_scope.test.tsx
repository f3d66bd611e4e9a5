// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../platform/developer_log';
import { useLocalCollector } from '../core/logger/testing/commit_server';
import { Locale } from '../zelto_sdk_settings/locale';
import { AppLocalizations } from './app_localizations';
import { TranslationScope } from './translation_scope';
import { TranslationTableSource, type TablePart } from './translation_table_source';
import { useLocale, useTextDirection, useTranslator } from './use_translator';

// Error entries also go to the remote collector: keep them on a local stand-in.
const collector = useLocalCollector();
beforeAll(() => DeveloperLog.setSink(() => {}));
afterAll(() => DeveloperLog.setSink(null));

// Unmounting comes first so that a scope still waiting for its table ignores the late result. A
// kept table would let the next scope draw at once without calling that test's reader.
afterEach(() => {
  cleanup();
  AppLocalizations.reset();
  TranslationTableSource.setReader(null);
});

function Probe() {
  const t = useTranslator();
  return (
    <p data-testid="probe" dir={useTextDirection()} lang={useLocale().languageCode}>
      {t('close')}|{t('no_such_key')}
    </p>
  );
}

describe('TranslationScope', () => {
  // French is resolved to English before a table is chosen, so the scope publishes `en` as its
  // locale, not the one asked for.
  it.each([
    [new Locale('ar'), 'إغلاق|no_such_key', 'rtl', 'ar'],
    [new Locale('en'), 'Close|no_such_key', 'ltr', 'en'],
    [new Locale('fr'), 'Close|no_such_key', 'ltr', 'en'],
  ])('%s installs its table for what is inside', async (locale, text, dir, lang) => {
    render(
      <TranslationScope locale={locale}>
        <Probe />
      </TranslationScope>,
    );
    // The scope draws nothing until the first part is read, so the probe has to be awaited.
    const probe = await screen.findByTestId('probe');
    expect(probe.textContent).toBe(text);
    expect(probe.getAttribute('dir')).toBe(dir);
    expect(probe.getAttribute('lang')).toBe(lang);
  });

  it('with a table that cannot be read, shows the keys', async () => {
    TranslationTableSource.setReader(async () => '{broken');
    render(
      <TranslationScope locale={new Locale('ar')}>
        <Probe />
      </TranslationScope>,
    );
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('close|no_such_key'));
    // The failed load is logged once; the scope then holds no table, so it does not start a read
    // of the rest.
    await waitFor(() => expect(collector().received).toHaveLength(1));
  });

  it('draws with the first screens\' part and reads the rest after its first frame', async () => {
    const asked: TablePart[] = [];
    TranslationTableSource.setReader(async (_code, part) => {
      asked.push(part);
      return part === 'firstScreen' ? '{"close": "Close"}' : '{"later": "Later"}';
    });
    render(
      <TranslationScope locale={new Locale('en')}>
        <Probe />
      </TranslationScope>,
    );
    expect((await screen.findByTestId('probe')).textContent).toBe('Close|no_such_key');
    // `obtain` returns the kept instance the scope itself is filling, so this waits for the
    // scope's own read and starts none.
    await waitFor(() => expect(AppLocalizations.obtain(new Locale('en')).translate('later')).toBe('Later'));
    expect(asked).toEqual(['firstScreen', 'rest']);
  });

  // A gateway's message may name a key the first screens never show.
  it.each([
    ['in the first part: draws at once', 'close', '{"later": "Later"}', 'Close'],
    ['in the rest: waits for it', 'later', '{"later": "Later"}', 'Later'],
    ['in a rest that cannot be read: shows the key', 'later', '{broken', 'later'],
  ])('a scope told of an outside text %s', async (_name, key, rest, shown) => {
    // The empty functions only satisfy the compiler: a promise runs its executor at once, so the
    // real resolvers are in place before the reader can be called.
    let readRest: () => void = () => undefined;
    const restReleased = new Promise<void>((resolve) => (readRest = resolve));
    let restAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (restAsked = resolve));
    TranslationTableSource.setReader(async (_code, part) => {
      if (part === 'firstScreen') return '{"close": "Close"}';
      restAsked();
      // Holds the rest back until the test releases it, which gives a moment to see what is drawn
      // while only the first part is in.
      await restReleased;
      return rest;
    });
    function Outside() {
      return <p data-testid="outside">{useTranslator()(key)}</p>;
    }
    render(
      <TranslationScope locale={new Locale('en')} texts={[key]}>
        <Outside />
      </TranslationScope>,
    );
    // Found while the rest is still held, so the scope did not wait for it.
    if (key === 'close') expect((await screen.findByTestId('outside')).textContent).toBe(shown);
    else {
      // Once the rest has been asked for, the first part is in and the scope has found the key
      // missing from it; checking earlier would prove nothing, as no scope draws before its first
      // part.
      await asked;
      expect(screen.queryByTestId('outside')).toBeNull();
    }
    // With the broken rest the load fails, but the scope keeps the table with its first part and
    // draws, so `later` shows itself.
    readRest();
    expect((await screen.findByTestId('outside')).textContent).toBe(shown);
  });

  it('outside any scope every key shows itself', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('close|no_such_key');
  });
});
