// Content-Security-Policy of the built page. Scripts only from the app's own origin;
// connections only to the server and realtime addresses; frames for outside pages only.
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

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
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
  ];
  return directives.join('; ');
}
