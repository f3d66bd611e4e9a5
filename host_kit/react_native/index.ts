// The React Native host kit: the module page in a WebView, with the web kit's callbacks and channels.
export { ZeltoPayWebView, type ZeltoPayWebViewHandle, type ZeltoPayWebViewProps } from './zelto_pay_web_view.js';
export * from '../core/index.js';
