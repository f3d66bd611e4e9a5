// What `snackBarChunk` brings: the snack bars' queue and their look.
export { SnackBarHost } from './snack_bar_host';
export { SnackBarSlot } from './snack_bar_view';
