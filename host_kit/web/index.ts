// The web host kit: start the module in a frame with one call.
export { openZeltoPay, type OpenZeltoPayOptions, type ZeltoPayHandle } from './open_zelto_pay.js';
export * from '../core/index.js';
