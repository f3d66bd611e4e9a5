import type { VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { currentClock } from '../../../../platform/clock';
import type { Navigator } from '../../../../platform/navigator';
import { dialogRoute, DEFAULT_BARRIER_COLOR } from '../../../../platform/route';
import { useOptionalScreenContext } from '../../../../platform/screen_context';
import { useTranslator } from '../../../localization/use_translator';
import { Vedav } from '../../logger/vedav';
import type { AnimationAsset } from './animation_assets';
import { DialogScope, useDialogLabels, useStableId } from './dialog_scope';
import { LottieAnimation } from './lottie_animation';
import './animation_dialogs.css';

/** How long the success and failure animations stay, in every use. */
export const ANIMATION_DISPLAY_MS = 2000;

export interface AnimationDialogProps {
  readonly displayMs?: number;
  /** Called after the dialog has closed itself; never when something else closed it first. */
  readonly onComplete: () => void;
}

function AnimationDialog(props: AnimationDialogProps & { asset: AnimationAsset; caption: string; urgent: boolean; name: string }) {
  const ctx = useOptionalScreenContext();
  const context = useRef(ctx);
  context.current = ctx;
  const onComplete = useRef(props.onComplete);
  onComplete.current = props.onComplete;
  const captionId = useStableId('zelto-animation-caption');
  const ref = useDialogLabels(captionId);

  useEffect(() => {
    Vedav.debug(`${props.name} page opened`, { tag: 'PAGE_NAVIGATION' });
    const clock = currentClock();
    // The timer goes with the dialog: closed early, it never fires.
    const timer = clock.setTimeout(() => {
      const c = context.current;
      if (c === null || !c.mounted || c.route === null) return;
      const nav = c.navigator;
      if (nav.topRoute === c.route) nav.pop();
      else nav.removeRoute(c.route);
      Vedav.info(`${props.name} closed after its display time`, { tag: 'NAVIGATION' });
      try {
        onComplete.current();
      } catch (error) {
        Vedav.error(`${props.name} completion failed`, { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
      }
    }, props.displayMs ?? ANIMATION_DISPLAY_MS);
    return () => clock.clearTimeout(timer);
  }, []);

  return (
    <div ref={ref} class="zelto-animation-box" data-testid={props.name}>
      <LottieAnimation asset={props.asset} size={60} loop={false} />
      <p id={captionId} class="zelto-animation-box__caption" role={props.urgent ? 'alert' : 'status'}>
        {props.caption}
      </p>
    </div>
  );
}

/** A short check-mark animation with "payment successful", closing itself after 2 s. */
export function SuccessAnimationDialog(props: AnimationDialogProps) {
  const t = useTranslator();
  return <AnimationDialog {...props} asset="Success.json" caption={t('payment_successful')} urgent={false} name="SuccessAnimationDialog" />;
}

/** A short cross animation with "Payment Failed", closing itself after 2 s. */
export function FailedAnimationDialog(props: AnimationDialogProps) {
  return <AnimationDialog {...props} asset="Failed.json" caption="Payment Failed" urgent name="FailedAnimationDialog" />;
}

type NavigatorContext = { readonly navigator: Navigator };

function showAnimation(context: NavigatorContext, name: string, label: string, view: (onComplete: () => void) => VNode, onComplete: () => void): Promise<void> {
  // Shown over everything: on the root (SDK) navigator of the given context.
  const route = dialogRoute<void>({
    name,
    label,
    barrierDismissible: false,
    barrierColor: DEFAULT_BARRIER_COLOR,
    build: () => <DialogScope>{view(onComplete)}</DialogScope>,
  });
  return context.navigator.root.push(route).then(() => undefined);
}

/** Opens the success animation over `context`; resolves when its route has closed. */
export function showSuccessAnimation(context: NavigatorContext, onComplete: () => void): Promise<void> {
  return showAnimation(context, 'SuccessAnimationDialog', 'Payment successful', (done) => <SuccessAnimationDialog onComplete={done} />, onComplete);
}

/** Opens the failure animation over `context`; resolves when its route has closed. */
export function showFailedAnimation(context: NavigatorContext, onComplete: () => void): Promise<void> {
  return showAnimation(context, 'FailedAnimationDialog', 'Payment Failed', (done) => <FailedAnimationDialog onComplete={done} />, onComplete);
}
