import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allAssetKeys, assetUrl, findAsset, IMAGE_ASSET_DIR, isAssetKey } from './asset_registry';

describe('asset registry', () => {
  it.each(allAssetKeys())('%s resolves to a well-formed drawing', (key) => {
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

  it('unknown keys give null', () => {
    expect(findAsset('lib/assets/svg/nothing.svg')).toBeNull();
    expect(findAsset('toString')).toBeNull();
  });
});
