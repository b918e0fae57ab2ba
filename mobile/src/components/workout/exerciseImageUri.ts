import { API_BASE_URL } from '@/config';

// The service sends picture paths relative to its own origin. Phone builds talk to an absolute
// address, so the path is joined to that origin; the web build shares the origin and uses it as is.
export function exerciseImageUri(imageUrl: string | null | undefined, baseUrl: string = API_BASE_URL): string | null {
  if (!imageUrl) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(imageUrl)) return imageUrl;
  const origin = /^(https?:\/\/[^/?#]+)/i.exec(baseUrl)?.[1];
  if (!origin) return imageUrl;
  return `${origin}${imageUrl.startsWith('/') ? '' : '/'}${imageUrl}`;
}
