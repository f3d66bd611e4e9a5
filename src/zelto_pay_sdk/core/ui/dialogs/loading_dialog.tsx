import { dialogRoute, type Route } from '../../../../platform/route';
import { useTranslator } from '../../../localization/use_translator';
import { Vedav } from '../../logger/vedav';
import { useTheme } from '../screen_shell/zelto_theme';
import { DialogScope, useDialogLabels, useStableId } from './dialog_scope';
import { LottieAnimation } from './lottie_animation';
import './loading_dialog.css';

/** A looping loader in the brand colour over the dimmed screen, while a request runs. */
export function LoadingDialog() {
  Vedav.debug('LoadingDialog page opened', { tag: 'PAGE_NAVIGATION' });
  const t = useTranslator();
  const theme = useTheme();
  const labelId = useStableId('zelto-loading-label');
  const ref = useDialogLabels(labelId);
  return (
    <div ref={ref} class="zelto-loading" aria-busy="true" data-testid="loading-dialog">
      <LottieAnimation asset="app_loader.json" size={80} loop color={theme.primaryColor} />
      <span id={labelId} class="zelto-visually-hidden" role="status">
        {t('loading')}
      </span>
    </div>
  );
}

/**
 * The loading dialog as a modal route. It has no close control and refuses the back gesture:
 * the flow that opened it closes it when its request ends.
 */
export function loadingDialogRoute(): Route<void> {
  return dialogRoute<void>({
    name: 'LoadingDialog',
    barrierDismissible: false,
    label: 'Loading',
    onWillPop: () => false,
    build: () => (
      <DialogScope>
        <LoadingDialog />
      </DialogScope>
    ),
  });
}
