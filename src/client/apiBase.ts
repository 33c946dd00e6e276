import { pageEnvironment } from './pageEnvironment';

/*
 * The base address of in-app API calls: the edge server's origin from the build, or the page's own
 * origin when a web deployment serves the API from its own domain (or a subdomain of it).
 */
export function apiBaseUrl(): string {
  const environment = pageEnvironment();
  const configured = environment.setting('NEXT_PUBLIC_API_BASE_URL') ?? '';
  if (configured === '') throw new Error('NEXT_PUBLIC_API_BASE_URL is required');
  const siteDomain = environment.setting('NEXT_PUBLIC_SITE_DOMAIN') ?? '';
  // The page's address is read only when there is a domain to match it against: every call asks.
  if (siteDomain === '') return configured;
  const page = environment.location();
  if (page && (page.hostname === siteDomain || page.hostname.endsWith(`.${siteDomain}`))) return page.origin;
  return configured;
}
