export { CountDownDialog, countDownDialogRoute, COUNT_DOWN_FIRST_POLL_MS, COUNT_DOWN_POLL_INTERVAL_MS, type CountDownDialogProps, type CountDownDialogRouteOptions } from './count_down_dialog';
export { SuccessAnimationDialog, FailedAnimationDialog, showSuccessAnimation, showFailedAnimation, ANIMATION_DISPLAY_MS, type AnimationDialogProps } from './animation_dialogs';
export { ErrorDialog, errorDialogRoute, type ErrorDialogProps, type ErrorDialogRouteOptions } from './error_dialog';
export { LoadingDialog, loadingDialogRoute } from './loading_dialog';
export { DialogScope, useDialogLabels } from './dialog_scope';
export { LottieAnimation, LottiePlayerSource, prefersReducedMotion, type LottieAnimationProps } from './lottie_animation';
export { AnimationAssets, recolorAnimation, type AnimationAsset, type AnimationData } from './animation_assets';
