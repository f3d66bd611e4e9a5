/*
 * Checks how settings are read from an environment map passed in by hand, so no build variables
 * are needed, and how addresses are resolved against a given page.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentSettings, resolveAddress } from './deployment_settings';

describe('deployment settings', () => {
  it('keeps absolute addresses and resolves paths against the page', () => {
    // The address comes back untouched: parsing it as a URL would have dropped the default port
    // 443.
    expect(resolveAddress('https://a.example:443/x/', 'http://127.0.0.1:9/sdk/')).toBe('https://a.example:443/x/');
    expect(resolveAddress('/gateway/sit/', 'http://127.0.0.1:9/sdk/index.html')).toBe('http://127.0.0.1:9/gateway/sit/');
  });

  it('takes build-time overrides and splits the origin allowlist', () => {
    const s = readDeploymentSettings({ VITE_ZELTO_UAT_BASE_URL: 'https://u.example:9443/', VITE_ZELTO_HOST_ORIGINS: 'https://a.example, https://b.example' });
    expect(s.uatBaseUrl).toBe('https://u.example:9443/');
    expect(s.hostOriginAllowlist).toEqual(['https://a.example', 'https://b.example']);
    // Without an override the default applies, with an explicit port and a closing slash.
    expect(readDeploymentSettings({}).prodBaseUrl).toMatch(/^https:\/\/[^/]+:\d+\/.*\/$/);
    expect(readDeploymentSettings({ VITE_ZELTO_THREE_DS_RETURN_ORIGINS: 'https://acs.example,https://gw.example' }).threeDsReturnOrigins).toEqual([
      'https://acs.example',
      'https://gw.example',
    ]);
    expect(readDeploymentSettings({}).threeDsReturnOrigins).toEqual([]);
  });
});
