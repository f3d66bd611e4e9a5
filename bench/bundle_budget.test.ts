// The module page's byte budgets, checked on a production build (bytes do not vary by machine).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import deploymentDefaults from '../src/zelto_pay_sdk/core/deployment/default_deployment.json';
import { buildForFigures, bundleFigures, BUDGET_KB, type BundleFigures } from './bundle_budget';

/**
 * Builds the module page once into a temporary folder, reads its figures from the build manifest,
 * and has every test judge that one result. Some tests compare sizes with `BUDGET_KB`, others
 * check which files come before the launch or with a first screen, and the rest read the built
 * files themselves. `outDir` and `figures` are filled in `beforeAll`, so they may be read only
 * inside test bodies. The tests only read the folder, so their order does not matter.
 */
const SCREEN_COMMON = 'src/zelto_pay_sdk/sdk_builder/first_screen_common.ts';
const DESIGN_SCREENS = {
  page: 'src/zelto_pay_sdk/sdk_builder/first_design_screen.ts',
  sheet: 'src/zelto_pay_sdk/sdk_builder/second_design_screen.ts',
};

let outDir: string;
let figures: BundleFigures;

// A failed build throws here, so no test runs on missing figures. The build runs as a child
// process inside this hook, hence the two-minute limit.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'zelto-budget-'));
  buildForFigures(outDir);
  figures = bundleFigures(outDir);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('module page byte budgets (gzip)', () => {
  it('before the launch', () => {
    // The second argument is the failure message, so a broken budget names the files that were
    // counted.
    expect(figures.beforeLaunch.kb, figures.beforeLaunch.files.join(', ')).toBeLessThanOrEqual(BUDGET_KB.beforeLaunch);
  });

  it('the first payment screen, in either design', () => {
    for (const screen of figures.firstScreen) expect(screen.kb, screen.name).toBeLessThanOrEqual(BUDGET_KB.firstScreen);
  });

  it('the encrypted-answer code is its own small chunk, fetched on demand', () => {
    // `onDemand` leaves out everything in the first load, so if this module were merged into the
    // entry, nothing would be found and the next check would fail.
    const chunk = figures.onDemand.find((c) => c.src.endsWith('core/networking/jwe_compact_decrypt.ts'));
    expect(chunk).toBeDefined();
    expect(chunk!.kb).toBeLessThanOrEqual(BUDGET_KB.encryptedAnswers);
    expect(figures.beforeLaunch.files).not.toContain(chunk!.file);
  });

  it('no feature screen, manager or wallet code is loaded before the launch', () => {
    const lazy = [
      SCREEN_COMMON,
      ...Object.values(DESIGN_SCREENS),
      'src/zelto_pay_sdk/features/wallet/presentation/register_wallet_content.ts',
      // The managers come with the card payment runner's chunk.
      'src/zelto_pay_sdk/features/card/transaction_manager/card_payment_runner.ts',
      'src/zelto_pay_sdk/sdk_builder/device_wallet_screen.ts',
      'src/zelto_pay_sdk/sdk_builder/contactless_screen.ts',
    ];
    // `fileOf` throws for a source without a chunk of its own, so a listed module merged into
    // another chunk fails here instead of passing unnoticed.
    for (const src of lazy) expect(figures.beforeLaunch.files, src).not.toContain(figures.fileOf(src));
  });

  it("each design's first screen leaves the other design's screens out", () => {
    // Files that both designs may load are taken out first: if a design brings [common, a, b] and
    // common is shared, its own list is [a, b].
    const shared = new Set([...figures.beforeLaunch.files, ...figures.filesWith(SCREEN_COMMON)]);
    const own = (source: string): string[] => figures.filesWith(source).filter((f) => !shared.has(f));
    const [page, sheet] = [own(DESIGN_SCREENS.page), own(DESIGN_SCREENS.sheet)];
    // With an empty list the comparison below would pass without checking anything.
    expect(page.length).toBeGreaterThan(1);
    expect(sheet.length).toBeGreaterThan(1);
    for (const screen of figures.firstScreen) {
      // The names are the keys of `FIRST_SCREEN_SOURCES`; the one without "first design" is the
      // sheet, whose opposite is the page.
      const other = screen.name.includes('first design') ? sheet : page;
      expect(screen.files.filter((f) => other.includes(f)), screen.name).toEqual([]);
    }
  });

  it("every first-screen file with code opens with the mark that has Chromium compile it as it streams in", () => {
    for (const screen of figures.firstScreen) {
      const code = screen.files.filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(outDir, f), 'utf8')] as const);
      // Files with neither a function nor an arrow, such as plain data, have nothing to compile
      // early and need no mark.
      const withFunctions = code.filter(([, text]) => /function|=>/.test(text));
      expect(withFunctions.length, screen.name).toBeGreaterThanOrEqual(3);
      // The mark counts only at the very top of a file, hence `startsWith` and not `includes`.
      for (const [file, text] of withFunctions) expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), `${screen.name}: ${file}`).toBe(true);
    }
  });

  it("the page asks for the production gateway's connection while it is read", () => {
    // The build inherits this process's environment, so an override set there is expected here
    // too. `||` lets a blank value fall back to the default, and `origin` drops any path.
    const gateway = new URL(process.env.VITE_ZELTO_PROD_BASE_URL?.trim() || deploymentDefaults.prodBaseUrl).origin;
    const page = readFileSync(join(outDir, 'sdk', 'index.html'), 'utf8');
    expect(page).toContain(`<link rel="preconnect" href="${gateway}" crossorigin>`);
  });

  it("the helper around every import() is the project's own, not the bundler's larger one", () => {
    // `closure` adds a chunk's own file before its imports, so the first script listed is the
    // entry's.
    const entry = readFileSync(join(outDir, figures.beforeLaunch.files.find((f) => f.endsWith('.js'))!), 'utf8');
    // The bundler's helper announces a failed preload with this event; ours has none.
    expect(entry).not.toContain('vite:preloadError');
    // Finding the helper's own error text proves that this is the file holding it; otherwise the
    // check above could pass on the wrong file.
    expect(entry).toContain('Unable to preload CSS for');
  });

  it('the first screen is a few requests on top of the first load', () => {
    // Each first screen's files include the whole first load, so the difference in counts is the
    // number of extra files: 9 against 4 gives 5, which still passes.
    for (const screen of figures.firstScreen) expect(screen.files.length - figures.beforeLaunch.files.length, screen.name).toBeLessThanOrEqual(5);
  });

  it("each table's two parts are the whole table, and the first screen fetches its language's first part only", async () => {
    const part = async (language: string, name: string): Promise<Record<string, unknown>> => {
      const file = join(outDir, figures.fileOf(`src/zelto_pay_sdk/assets/lang/${language}_${name}.json?raw`));
      // A `?raw` chunk is a script whose default export is the file's text, so it is imported by
      // file URL and then parsed.
      return JSON.parse(((await import(/* @vite-ignore */ pathToFileURL(file).href)) as { default: string }).default) as Record<string, unknown>;
    };
    for (const language of ['en', 'ar']) {
      const table = JSON.parse(readFileSync(join('src/zelto_pay_sdk/assets/lang', `${language}.json`), 'utf8')) as Record<string, unknown>;
      const [first, rest] = [await part(language, 'first_screen'), await part(language, 'rest')];
      // The merge below would hide a key present in both parts, since the second spread wins, so
      // overlap is checked first.
      expect(Object.keys(first).filter((key) => Object.hasOwn(rest, key)), language).toEqual([]);
      expect({ ...first, ...rest }, language).toEqual(table);
      // What only a receipt shows is left for later.
      expect(Object.keys(rest), language).toContain('thank_you_for_payment');
    }
    // Only English is checked here, because the first-screen figures are built with the English
    // table.
    const rest = figures.fileOf('src/zelto_pay_sdk/assets/lang/en_rest.json?raw');
    for (const screen of figures.firstScreen) expect(screen.files, screen.name).not.toContain(rest);
  });
});
