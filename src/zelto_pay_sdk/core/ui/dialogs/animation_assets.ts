import type { Color } from '../../resources/color/color';

/** The SDK's vector animations, by asset name. */
export type AnimationAsset = 'Success.json' | 'Failed.json' | 'app_loader.json';

/** A vector animation document: plain JSON. */
export type AnimationData = Record<string, unknown>;

type AnimationLoader = (asset: AnimationAsset) => Promise<AnimationData>;

// Each animation is its own small chunk, fetched when first shown.
const bundled: Readonly<Record<AnimationAsset, () => Promise<{ default: unknown }>>> = {
  'Success.json': () => import('../../../assets/json/Success.json'),
  'Failed.json': () => import('../../../assets/json/Failed.json'),
  'app_loader.json': () => import('../../../assets/json/app_loader.json'),
};

const bundledLoader: AnimationLoader = async (asset) => {
  const module = await bundled[asset]();
  const data = module.default;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError(`Animation ${asset} is not a JSON object`);
  return data as AnimationData;
};

let loader: AnimationLoader = bundledLoader;

export const AnimationAssets = {
  /** A fresh copy each time: the player writes into the document it is given. */
  async load(asset: AnimationAsset): Promise<AnimationData> {
    return structuredClone(await loader(asset));
  },
  /** Replaces where animations come from (tests); null restores the bundled ones. */
  setLoader(next: AnimationLoader | null): void {
    loader = next ?? bundledLoader;
  },
};

function isColorProperty(value: unknown): value is { a: number; k: unknown } {
  return typeof value === 'object' && value !== null && 'k' in value && 'a' in value;
}

/**
 * Paints every fill and stroke of an animation in one colour (opacity of each shape kept). Works
 * on static colours and on animated ones, keyframe by keyframe.
 */
export function recolorAnimation(data: AnimationData, color: Color): AnimationData {
  const [r, g, b] = color.toUnitRgb();
  const paint = (value: unknown): unknown => {
    if (!isColorProperty(value)) return value;
    if (value.a === 0 && Array.isArray(value.k)) {
      const alpha = typeof value.k[3] === 'number' ? value.k[3] : 1;
      return { ...value, k: [r, g, b, alpha] };
    }
    if (value.a === 1 && Array.isArray(value.k)) {
      return {
        ...value,
        k: value.k.map((frame: unknown) => {
          if (typeof frame !== 'object' || frame === null) return frame;
          const f = frame as Record<string, unknown>;
          const out: Record<string, unknown> = { ...f };
          for (const end of ['s', 'e'] as const) {
            const v = f[end];
            if (Array.isArray(v)) out[end] = [r, g, b, typeof v[3] === 'number' ? v[3] : 1];
          }
          return out;
        }),
      };
    }
    return value;
  };
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (typeof node !== 'object' || node === null) return node;
    const record = node as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) out[key] = walk(value);
    if (record.ty === 'fl' || record.ty === 'st') out.c = paint(record.c);
    return out;
  };
  return walk(data) as AnimationData;
}
