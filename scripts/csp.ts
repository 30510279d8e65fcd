// Content-Security-Policy of the built page. Scripts only from the app's own origin;
// connections only to the server and realtime addresses; frames for outside pages only;
// HTML sinks only through the named Trusted Types policies.
import { MARKUP_POLICY } from '../src/platform/markup.ts';

/**
 * The app's own policy, and those its libraries create: lit-html's for its templates, DOMPurify's
 * for the document it sanitises in (both private to the library).
 */
export const TRUSTED_TYPE_POLICIES = [MARKUP_POLICY, 'lit-html', 'dompurify'] as const;

function origin(url: string | undefined, ws = false): string[] {
  if (!url) return [];
  try {
    const u = new URL(url);
    const out = [u.origin];
    if (ws) {
      const wsScheme = u.protocol === 'https:' ? 'wss:' : 'ws:';
      out.push(`${wsScheme}//${u.host}`);
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * The policy from the build's settings. As a header it also forbids framing the app, which
 * a meta tag cannot (browsers ignore `frame-ancestors` there and say so in the console).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, delivery: 'header' | 'meta' = 'meta'): string {
  const connect = ["'self'", ...origin(env.VITE_DATA_URL), ...origin(env.VITE_SOCKET_URL, true)];
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // the in-app viewer and the face check show outside pages in a frame
    'frame-src http: https:',
    "form-action 'self'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPE_POLICIES.join(' ')}`,
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}
