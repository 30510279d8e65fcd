// Shared-script settings, fixed at build time (Vite env), defaulting to the page's own origin
// so that the built app works from any server that also answers the platform's paths.

import { pageOrigin } from '../platform/index.ts';

const env = import.meta.env as Record<string, string | undefined>;

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

const optionalNumber = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

const list = (text: string | undefined, fallback: readonly string[]): readonly string[] =>
  text ? text.split(',').map((s) => s.trim()) : fallback;

export const settings = {
  /** the server's base address, ending in "/" */
  get dataUrl(): string {
    return withSlash(env.VITE_DATA_URL || `${pageOrigin()}/`);
  },
  /** the realtime server */
  get socketUrl(): string {
    return env.VITE_SOCKET_URL || pageOrigin();
  },
  /** window id of the tab shell */
  _indexViewName: env.VITE_INDEX_VIEW_NAME || 'mainshell',
  /** inactivity limit in ms; the shell's 30 days when not set */
  loginvalidtime: optionalNumber(env.VITE_LOGIN_VALID_TIME),
  powcoin: env.VITE_POWCOIN || 'ZELT',
  webname: env.VITE_WEBNAME || 'Ossory',
  loginH1: env.VITE_LOGIN_H1 || 'Ossory',
  /** names of the four machine classes, the first for class 1 */
  _powtype: list(env.VITE_POWTYPE, ['迷你矿机', '小型矿机', '中型矿机', 'Lumiq矿机']),
  /** the backup face-check page: its address and its 32-character access token; no page while either is unset */
  faceBackupUrl: env.VITE_FACE_BACKUP_URL ?? '',
  faceBackupToken: env.VITE_FACE_BACKUP_TOKEN ?? '',
  /** seconds of the code-resend countdown */
  msgCodeTime: optionalNumber(env.VITE_MSG_CODE_TIME) ?? 60,
};
