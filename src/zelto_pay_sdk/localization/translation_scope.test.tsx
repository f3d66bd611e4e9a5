// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../platform/developer_log';
import { useLocalCollector } from '../core/logger/testing/commit_server';
import { Locale } from '../zelto_sdk_settings/locale';
import { AppLocalizations } from './app_localizations';
import { TranslationScope } from './translation_scope';
import { TranslationTableSource } from './translation_table_source';
import { useLocale, useTextDirection, useTranslator } from './use_translator';

// Error entries also go to the remote collector: keep them on a local stand-in.
const collector = useLocalCollector();
beforeAll(() => DeveloperLog.setSink(() => {}));
afterAll(() => DeveloperLog.setSink(null));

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
    await waitFor(() => expect(collector().received).toHaveLength(1));
  });

  it('outside any scope every key shows itself', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('close|no_such_key');
  });
});
