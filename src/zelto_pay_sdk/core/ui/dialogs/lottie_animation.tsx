import { prefersReducedMotion } from '../../../../platform/reduced_motion';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'preact/hooks';
import { Vedav } from '../../logger/vedav';
import type { Color } from '../../resources/color/color';
import { AnimationAssets, recolorAnimation, type AnimationAsset } from './animation_assets';

type PlayerLoader = () => Promise<LottiePlayer>;

// The light player: no eval, so a strict content security policy holds. Fetched on first use.
const bundledPlayer: PlayerLoader = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

let playerLoader: PlayerLoader = bundledPlayer;

export const LottiePlayerSource = {
  load(): Promise<LottiePlayer> {
    return playerLoader();
  },
  /** Replaces the player (tests); null restores the bundled one. */
  setLoader(next: PlayerLoader | null): void {
    playerLoader = next ?? bundledPlayer;
  },
};

export { prefersReducedMotion };

export interface LottieAnimationProps {
  readonly asset: AnimationAsset;
  /** Logical pixels, square. */
  readonly size: number;
  readonly loop: boolean;
  /** Paints every colour of the animation in this one. */
  readonly color?: Color;
}

/**
 * Plays one of the SDK's vector animations. The box keeps its size while the player loads, so
 * nothing moves around it. With reduced motion the finished picture is shown without playing.
 * Decorative: the caller gives the text that says what it means.
 */
export function LottieAnimation({ asset, size, loop, color }: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const colorValue = color?.value ?? null;

  useEffect(() => {
    let live = true;
    let item: AnimationItem | null = null;
    void Promise.all([LottiePlayerSource.load(), AnimationAssets.load(asset)])
      .then(([player, data]) => {
        const container = box.current;
        if (!live || container === null) return;
        const still = prefersReducedMotion();
        item = player.loadAnimation({
          container,
          renderer: 'svg',
          loop: still ? false : loop,
          autoplay: !still,
          animationData: color === undefined ? data : recolorAnimation(data, color),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (still) {
          // A looping loader stands still on its first frame; a one-shot shows its end.
          item.goToAndStop(loop ? 0 : Math.max(0, item.totalFrames - 1), true);
        }
      })
      .catch((error: unknown) => {
        // The texts around the animation still say what happened.
        Vedav.warning(`Animation ${asset} could not be shown`, { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
      });
    return () => {
      live = false;
      item?.destroy();
    };
  }, [asset, loop, colorValue]);

  return <div ref={box} class="zelto-animation" aria-hidden="true" style={{ width: `${size}px`, height: `${size}px`, flex: 'none' }} />;
}
