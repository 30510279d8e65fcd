/*
 * Hands out Socket.IO connections that can be used before the client library has arrived.
 * Listeners and emitted values gather in arrays until `open` creates the socket and passes them
 * on; later calls also go straight to the socket. Connections from one `createRealtime` share the
 * library load, but each has its own socket, queues and closed flag. The count of open connections
 * is shared by the whole module.
 */
import { reportFault } from './fault.ts';
import { lazy } from './lazy.ts';
import type { Socket, io as ioFn } from 'socket.io-client';
import type { Realtime, RealtimeConnection } from './types.ts';

let openConnections = 0;
export const liveConnections = (): number => openConnections;

// the client library is loaded with the first connection, not with the first screen
export type RealtimeLibrary = { io: typeof ioFn };
const importLibrary = (): Promise<RealtimeLibrary> => import('socket.io-client');
const LOAD_RETRY_MS = 1000;

/** Socket.IO client with automatic re-connection; a server-side disconnect is followed by a new connect. */
export function createRealtime(load: () => Promise<RealtimeLibrary> = importLibrary): Realtime {
  const library = lazy(load);

  return {
    connect(url: string): RealtimeConnection {
      let socket: Socket | undefined;
      let closed = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const connectFns: (() => void)[] = [];
      const handlers: [string, (text: string) => void][] = [];
      const outbox: [string, string | number][] = [];
      // Counted from the call on, before any socket exists; `close()` takes it back once.
      openConnections++;

      const start = (): void => {
        retry = undefined;
        library.load().then(open, (err: unknown) => {
          if (closed) return;
          // as the client does after a failed connect: try again a little later
          reportFault('loading the realtime client', err);
          // `lazy` has dropped the failed load by then, so `start` loads afresh; `close()` cancels
          // the wait through this handle.
          retry = globalThis.setTimeout(start, LOAD_RETRY_MS);
        });
      };

      const open = ({ io }: RealtimeLibrary): void => {
        // `close()` may have come during the load: a socket made now would never be disconnected.
        if (closed) return;
        const s = io(url, {
          transports: ['websocket', 'polling'],
          reconnection: true,
          reconnectionDelay: 1000,
          reconnectionDelayMax: 5000,
          forceNew: true,
          withCredentials: true,
        });
        socket = s;
        s.on('disconnect', (reason) => {
          // the client does not come back by itself after the server has let it go
          if (!closed && reason === 'io server disconnect') s.connect();
        });
        for (const fn of connectFns) s.on('connect', fn);
        // Handlers are promised text: 5 arrives as "5", null or undefined as "".
        for (const [event, fn] of handlers) s.on(event, (value: unknown) => fn(typeof value === 'string' ? value : String(value ?? '')));
        // Emptied in the order of the calls; the client itself holds these until it is connected.
        for (const [event, value] of outbox.splice(0)) s.emit(event, value);
      };
      start();

      return {
        onConnect(fn) {
          connectFns.push(fn);
          socket?.on('connect', fn);
        },
        on(event, fn) {
          handlers.push([event, fn]);
          socket?.on(event, (value: unknown) => fn(typeof value === 'string' ? value : String(value ?? '')));
        },
        emit(event, value) {
          if (socket) socket.emit(event, value);
          else outbox.push([event, value]);
        },
        close() {
          if (closed) return;
          closed = true;
          openConnections--;
          if (retry !== undefined) globalThis.clearTimeout(retry);
          // Taken off before disconnecting, so that closing calls no handler.
          socket?.removeAllListeners();
          socket?.disconnect();
        },
        get connected() {
          return socket?.connected ?? false;
        },
      };
    },
  };
}
