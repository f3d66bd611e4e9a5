/*
 * Checks that registered keys lead to SVG files on disk that are fit to show, and that drawings
 * belonging to one screen stay out of the registry until that screen's module runs. The
 * side-effect imports fill the shared registry before the tests are built.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { allAssetKeys, assetUrl, findAsset, IMAGE_ASSET_DIR, isAssetKey, type AssetKey } from './asset_registry';
import './contactless_assets';
import './list_picker_assets';
import './receipt_assets';

describe('asset registry', () => {
  it.each(allAssetKeys())('%s resolves to a well-formed drawing', (key) => {
    // The address may carry a query such as ?no-inline, which is no part of the file name.
    const path = assetUrl(key).split('?')[0] ?? '';
    expect(path).toMatch(/\.svg$/);
    const file = fileURLToPath(new URL(`../../..${path}`, import.meta.url));
    const text = readFileSync(file, 'utf8');
    expect(text.trimStart().startsWith('<svg')).toBe(true);
    // Drawings are shown through <img> and CSS masks: no scripts, no outside references.
    expect(text).not.toMatch(/<script|on[a-z]+=|href=|<style/i);
  });

  it.each(['visa.png', 'mastercard.png', 'oman_net_card.png', 'american_express.png', 'default_card.png', 'error_card.png'])(
    'card icon %s ships under the image folder',
    (name) => {
      expect(isAssetKey(IMAGE_ASSET_DIR + name)).toBe(true);
    },
  );

  it.each<[string, () => Promise<unknown>, AssetKey[]]>([
    ['the receipt', () => import('./receipt_assets'), ['lib/assets/svg/successfully_icon.svg', 'lib/assets/svg/error_icon.svg', 'lib/assets/images/div_circle_left.png', 'lib/assets/images/div_circle_right.png']],
    ['the contactless screen', () => import('./contactless_assets'), ['lib/assets/svg/contactless_image.svg', 'lib/assets/svg/error.svg']],
    ['the drop-down list', () => import('./list_picker_assets'), ['lib/assets/svg/down_arrow.svg']],
  ])("the drawings of %s come with its code, not before", async (_screen, load, keys) => {
    // The imports at the top have already registered these drawings. Clearing the module cache
    // gives a fresh registry, and load then adds to that same instance because no further reset
    // comes between.
    vi.resetModules();
    const registry = await import('./asset_registry');
    for (const key of keys) {
      expect(registry.findAsset(key)).toBeNull();
      expect(() => registry.assetInfo(key)).toThrow(`The drawing ${key} was asked for before its screen's code came`);
    }
    await load();
    for (const key of keys) expect(registry.assetUrl(key)).toMatch(/\.svg(\?|$)/);
  });

  it('unknown keys give null', () => {
    expect(findAsset('lib/assets/svg/nothing.svg')).toBeNull();
    // Plain objects inherit toString, so a lookup that ignored ownership would find something
    // here.
    expect(findAsset('toString')).toBeNull();
  });
});
