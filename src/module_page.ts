// Entry of the module page: wait for the host's launch, then start the module with it.
// The configuration arrives only by message from the pinned host, never in the page's address.
import './host_module/module_page.css';
import { main } from './host_module/main';
import { listenForLaunch } from './platform/host_link';
import { preconnect } from './platform/preconnect';
import { Deployment } from './zelto_pay_sdk/core/deployment/deployment_settings';
import { Environment } from './zelto_pay_sdk/core/enums/environment';
import { SDKNetworkConstants } from './zelto_pay_sdk/core/networking/sdk_network_constants';

// While the page waits for the launch, the production gateway's connection (on an origin of its
// own) gets set up; a test environment's is opened at the launch, when the configuration names it.
preconnect(SDKNetworkConstants.baseUrlOf(Environment.PROD));

listenForLaunch((args) => main(args), { allowedOrigins: Deployment.settings.hostOriginAllowlist });
