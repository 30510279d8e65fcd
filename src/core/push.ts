import { platform, reportFault, type Scope } from '../platform/index.ts';
import { splitPushMessage } from './push-message.ts';
import { settings } from './settings.ts';

export interface PushChannel {
  close(): void;
}

/**
 * One realtime connection of one window: announces itself with `login` on every connect,
 * hands each `new_msg` over decoded and split, and ends with the window.
 */
export function openPushChannel(scope: Scope, announce: string | number, onMessage: (fields: string[]) => void): PushChannel {
  const conn = platform().realtime.connect(settings.socketUrl);
  conn.onConnect(() => conn.emit('login', announce));
  conn.on('new_msg', (raw) => {
    if (scope.disposed) return;
    const fields = splitPushMessage(raw);
    try {
      onMessage(fields);
    } catch (err) {
      reportFault('push handler', err);
    }
  });
  const stop = scope.onDispose(() => conn.close());
  return {
    close() {
      stop();
      conn.close();
    },
  };
}
