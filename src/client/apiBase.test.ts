/*
 * Pins down which origin API calls go to: the configured base, or the page's own origin when its
 * host is the site domain or lies under it. Each case installs a page with its address and
 * settings before asking, since both are read on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiBaseUrl } from './apiBase';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';

afterEach(() => setPageEnvironment(undefined));

describe('apiBaseUrl', () => {
  it.each([
    ['no site domain', 'https://app.example.in/x', undefined, 'https://edge.example'],
    ['the site domain itself', 'https://app.example.in/x', 'app.example.in', 'https://app.example.in'],
    ['a subdomain of it', 'https://www.app.example.in/', 'app.example.in', 'https://www.app.example.in'],
    ['a host that merely ends with its text', 'https://evilapp.example.in/', 'app.example.in', 'https://edge.example'],
    ['no page', null, 'app.example.in', 'https://edge.example'],
  ])('with %s answers %s', (_case, url, siteDomain, expected) => {
    // The near miss evilapp.example.in ends with app.example.in but not with .app.example.in, so
    // the leading dot in the comparison keeps it on the configured base.
    installTestPage({ url, settings: { NEXT_PUBLIC_API_BASE_URL: 'https://edge.example', NEXT_PUBLIC_SITE_DOMAIN: siteDomain } });
    expect(apiBaseUrl()).toBe(expected);
  });

  it('refuses an empty base setting', () => {
    installTestPage({ settings: { NEXT_PUBLIC_API_BASE_URL: '' } });
    expect(() => apiBaseUrl()).toThrow('NEXT_PUBLIC_API_BASE_URL is required');
  });
});
