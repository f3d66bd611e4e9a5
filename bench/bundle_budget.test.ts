// The module page's byte budgets, checked on a production build (bytes do not vary by machine).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForFigures, bundleFigures, CEILING_KB, type BundleFigures } from './bundle_budget';

let outDir: string;
let figures: BundleFigures;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'zelto-budget-'));
  buildForFigures(outDir);
  figures = bundleFigures(outDir);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('module page byte budgets (gzip)', () => {
  it('before the launch', () => {
    expect(figures.beforeLaunch.kb, figures.beforeLaunch.files.join(', ')).toBeLessThanOrEqual(CEILING_KB.beforeLaunch);
  });

  it('the first payment screen, in either design', () => {
    for (const screen of figures.firstScreen) expect(screen.kb, screen.name).toBeLessThanOrEqual(CEILING_KB.firstScreen);
  });

  it('the encrypted-answer code is its own small chunk, fetched on demand', () => {
    const chunk = figures.onDemand.find((c) => c.src.endsWith('core/networking/jwe_compact_decrypt.ts'));
    expect(chunk).toBeDefined();
    expect(chunk!.kb).toBeLessThanOrEqual(CEILING_KB.encryptedAnswers);
    expect(figures.beforeLaunch.files).not.toContain(chunk!.file);
  });

  it('no feature screen, manager or wallet code is loaded before the launch', () => {
    const lazy = [
      'presentation/deror_eza_screen.tsx',
      'features/card/presentation/manual/register_card_content.ts',
      'features/wallet/presentation/register_wallet_content.ts',
      'features/card/transaction_manager/in_app_card_transaction_manager.ts',
      'features/digital_wallet/register_device_wallet_content.ts',
      'sdk_builder/sdk_modules.ts',
    ];
    for (const src of lazy) {
      const chunk = figures.onDemand.find((c) => c.src.endsWith(src));
      expect(chunk, src).toBeDefined();
    }
  });
});
