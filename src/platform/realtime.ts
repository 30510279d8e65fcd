import { io, type Socket } from 'socket.io-client';
import type { Realtime, RealtimeConnection } from './types.ts';

let openConnections = 0;
export const liveConnections = (): number => openConnections;

/** Socket.IO client with automatic re-connection; a server-side disconnect is followed by a new connect. */
export function createRealtime(): Realtime {
  return {
    connect(url: string): RealtimeConnection {
      const socket: Socket = io(url, {
        transports: ['websocket', 'polling'],
        reconnection: true,
        reconnectionDelay: 1000,
        reconnectionDelayMax: 5000,
        forceNew: true,
        withCredentials: true,
      });
      openConnections++;
      let closed = false;
      socket.on('disconnect', (reason) => {
        // the client does not reconnect by itself after the server has let it go
        if (!closed && reason === 'io server disconnect') socket.connect();
      });
      return {
        onConnect(fn) {
          socket.on('connect', fn);
        },
        on(event, fn) {
          socket.on(event, (value: unknown) => fn(typeof value === 'string' ? value : String(value ?? '')));
        },
        emit(event, value) {
          socket.emit(event, value);
        },
        close() {
          if (closed) return;
          closed = true;
          openConnections--;
          socket.removeAllListeners();
          socket.disconnect();
        },
        get connected() {
          return socket.connected;
        },
      };
    },
  };
}
