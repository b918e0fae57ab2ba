import { Linking } from 'react-native';

import { API_BASE_URL, APP_VERSION } from '@/config';

export type SitePage = 'help' | 'feedback' | 'terms' | 'privacy';

/** The service's own page: same origin as the API, without its "/api/v1" prefix ("" on the web build). */
export function sitePageUrl(page: SitePage): string {
  const origin = API_BASE_URL.replace(/\/api\/v1\/?$/, '');
  const query = page === 'feedback' ? `?version=${encodeURIComponent(APP_VERSION)}` : '';
  return `${origin}/${page}${query}`;
}

export function openSitePage(page: SitePage): void {
  Linking.openURL(sitePageUrl(page)).catch((error: unknown) => console.error('Failed to open page:', error));
}
