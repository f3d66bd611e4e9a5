// Library entry for hosts that bundle the module themselves.
export { Deployment, type DeploymentSettings } from './zelto_pay_sdk/core/deployment/deployment_settings';
