// What `animatedDialogsChunk` brings: one chunk for the dialogs that share the animation player.
export { showFailedAnimation } from './animation_dialogs';
export { loadingDialogRoute } from './loading_dialog';
