// Entry of the module page: wait for the host's launch, then start the module with it.
// The configuration arrives only by message from the pinned host, never in the page's address.
import './host_module/module_page.css';
import { main } from './host_module/main';
import { listenForLaunch } from './platform/host_link';
import { Deployment } from './zelto_pay_sdk/core/deployment/deployment_settings';

listenForLaunch((args) => main(args), { allowedOrigins: Deployment.settings.hostOriginAllowlist });
