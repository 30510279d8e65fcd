import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Hosts } from './hosts.ts';
import type { Realtime } from './http.ts';

export interface RealtimeHub extends Realtime {
  close(): Promise<void>;
}

/** An announced id: text or a number, as the windows send it. */
const roomOf = (value: unknown): string | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length > 0 && value.length <= 64) return value;
  return undefined;
};

/**
 * Socket.IO on the same http server: a socket joins the room of the id it announces by `login`.
 * Only a known Host is answered, and only the app's pages may announce an id: another site's page
 * could otherwise listen in on a member's notices.
 */
export function attachRealtime(http: HttpServer, hosts: () => Hosts): RealtimeHub {
  const io = new Server(http, { serveClient: false, allowRequest: (req, answer) => answer(null, hosts().known(req.headers.host)) });
  io.on('connection', (socket) => {
    const { origin, host } = socket.handshake.headers;
    const fromApp = hosts().fromApp(origin, host);
    socket.on('login', (value: unknown) => {
      const room = roomOf(value);
      if (fromApp && room !== undefined) void socket.join(room);
    });
  });
  return {
    push(room, text) {
      io.to(room).emit('new_msg', text);
    },
    drop(room, how = 'disconnect') {
      if (how === 'transport') {
        // the client sees its transport close and comes back by itself
        for (const socket of io.of('/').sockets.values()) {
          if (room === undefined || socket.rooms.has(room)) socket.conn.close();
        }
        return;
      }
      if (room === undefined) io.disconnectSockets(true);
      else io.in(room).disconnectSockets(true);
    },
    close: () => io.close(),
  };
}
