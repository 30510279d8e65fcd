// Realtime message texts: entity decoding first, then fields split on "%%%%".

/** The kinds some listener handles; a listener ignores every other kind. */
export const pushKinds = [
  'logout', 'order', 'upordernum', 'chat', 'upchatnum', 'mdyinfo', 'klineup', 'mtlawt', 'notifyAllUGD', 'muup',
] as const;
export type PushKind = (typeof pushKinds)[number];

/** One decoded `new_msg`: `kind` is fields[0], the further fields are read by position per kind. */
export interface PushMessage {
  kind: string;
  fields: readonly string[];
}

const entities: Readonly<Record<string, string>> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };

/** Decodes the five entities in any letter case in one pass; what a replacement yields is not read again. */
export const escape2Html = (text: string): string =>
  text.replace(/&(lt|gt|nbsp|amp|quot);/gi, (whole, name: string) => entities[name.toLowerCase()] ?? whole);

const separator = '%%%%';

/** The fields of a message text; empty fields stay in place. */
export const splitPushMessage = (text: string): string[] => escape2Html(text).split(separator);

export function parsePushMessage(text: string): PushMessage {
  const fields = splitPushMessage(text);
  return { kind: fields[0] ?? '', fields };
}
