import { render } from 'preact';
import './playground.css';
import { PlaygroundController } from './state/playground_controller';
import { App } from './ui/app';

// "?module=<address>": a module page on another local origin, as a merchant's page would embed it.
const moduleUrl = new URL(window.location.href).searchParams.get('module');
const controller = new PlaygroundController({ pageUrl: window.location.href, moduleUrl });
// The running module's messages go to the kit; the log still shows what arrives while none runs.
window.addEventListener('message', (event) => controller.receive({ data: event.data }));
void controller.loadMerchants();

const root = document.getElementById('playground-root');
if (root) render(<App controller={controller} />, root);
