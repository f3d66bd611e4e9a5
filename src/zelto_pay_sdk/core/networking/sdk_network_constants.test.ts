/*
 * Checks how the gateway base URL is picked per environment, how a flag address is put together
 * and how a base URL and a path are joined. Each case overrides the deployment settings with
 * made-up addresses first and then reads the results through the constants object, while the join
 * cases call the function directly. The override is dropped after every test, so no case sees
 * another's settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Deployment } from '../deployment/deployment_settings';
import { Environment } from '../enums/environment';
import { joinUrl, SDKNetworkConstants } from './sdk_network_constants';

afterEach(() => Deployment.override(null));

describe('SDKNetworkConstants', () => {
  it('selects the base URL of each environment from the deployment settings', () => {
    // The override has to come before the selections: setEnvironment reads the settings at once
    // and keeps the resulting string, so a later override would not change baseUrl.
    Deployment.override({ sitBaseUrl: 'https://gw:1/sit/', uatBaseUrl: 'https://gw:2/uat/', prodBaseUrl: 'https://gw:3/' });
    SDKNetworkConstants.setEnvironment(Environment.UAT);
    expect(SDKNetworkConstants.baseUrl).toBe('https://gw:2/uat/');
    SDKNetworkConstants.setEnvironment(Environment.SIT);
    expect(SDKNetworkConstants.baseUrl).toBe('https://gw:1/sit/');
    SDKNetworkConstants.setEnvironment(Environment.PROD);
    expect(SDKNetworkConstants.baseUrl).toBe('https://gw:3/');
  });

  it('builds the flag address from the service address and the code as given', () => {
    Deployment.override({ flagImageServiceUrl: 'https://flags.example:443/' });
    expect(SDKNetworkConstants.countryFlag('OM')).toBe('https://flags.example:443/OM/shiny/32.png');
    expect(SDKNetworkConstants.countryFlag('ae')).toBe('https://flags.example:443/ae/shiny/32.png');
  });

  it.each([
    ['https://gw:9443/api/', '/Execute/Execute', 'https://gw:9443/api/Execute/Execute'],
    ['https://gw:9443/api/', 'Execute/Execute', 'https://gw:9443/api/Execute/Execute'],
    ['https://gw:9443/api/', 'DigitalTransaction/DebitPaymentRequest', 'https://gw:9443/api/DigitalTransaction/DebitPaymentRequest'],
    ['https://gw:9443/api', '/Execute/Execute', 'https://gw:9443/api/Execute/Execute'],
  ])('joins %s and %s with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
