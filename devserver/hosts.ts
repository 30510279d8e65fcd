// Which names this server answers to, and which pages may announce themselves on its realtime
// channel. A page of another site can reach a server on 127.0.0.1 by a name of its own that
// resolves here (DNS rebinding): such a request carries that name as its Host and is refused.

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/** The name part of a Host header ("127.0.0.1:8080" → "127.0.0.1"), lower case; "" when malformed. */
function hostName(header: string): string {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header.trim());
  return m ? m[1]!.toLowerCase() : '';
}

export interface Hosts {
  /** the origin the app is served from, which absolute addresses in replies are built from */
  origin: string;
  /** a Host this server answers: the configured origin's name, a loopback name or an address (no name to rebind) */
  known(host: string | undefined): boolean;
  /** a realtime client's Origin that may announce itself: none (not a page), the configured origin, or the page's own server */
  fromApp(origin: string | undefined, host: string | undefined): boolean;
}

export function hostsFor(origin: string): Hosts {
  const own = new URL(origin).hostname.toLowerCase();
  const known = (host: string | undefined): boolean => {
    const name = host === undefined ? '' : hostName(host);
    return name !== '' && (name === own || name === 'localhost' || name.endsWith('.localhost') || IPV4.test(name) || IPV6.test(name));
  };
  return {
    origin,
    known,
    // a page served by this very server (or by a proxy in front of it) names it as its origin
    fromApp: (pageOrigin, host) => pageOrigin === undefined || pageOrigin === origin || (known(host) && pageOrigin === `http://${host}`),
  };
}
