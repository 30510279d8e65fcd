import type { Account, State } from './state.ts';
import { accountFor } from './state.ts';

/** One file part of a multipart upload. */
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A platform request as the handlers see it: every value is text. */
export interface PlatformRequest {
  method: string;
  /** the path after the server root, without the leading "/" (e.g. "app/index.php") */
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  files: UploadedFile[];
  cookies: Record<string, string>;
  /** the media type of the body, without parameters ("" when none was sent) */
  contentType: string;
  /** a JSON body, only read by the test routes */
  json: unknown;
  /** the origin the client reached us at, for absolute addresses in replies */
  origin: string;
}

export type Reply =
  | { kind: 'json'; value: unknown; status?: number; headers?: Record<string, string> }
  | { kind: 'text'; text: string; status?: number }
  | { kind: 'bytes'; data: Buffer; contentType: string; headers?: Record<string, string> }
  | { kind: 'empty'; status: number };

export interface Realtime {
  push(room: string, text: string): void;
  /** disconnects the room's sockets, or every socket when no room is given */
  /** `transport` cuts the connection under the socket instead of disconnecting it */
  drop(room?: string, how?: 'disconnect' | 'transport'): void;
}

export interface Context {
  state: State;
  realtime: Realtime;
}

export type Handler = (req: PlatformRequest, ctx: Context) => Reply | Promise<Reply>;

/** Routes of one area by path; a key ending in "/" answers every path below it. */
export type RouteTable = Readonly<Record<string, Handler>>;

export const json = (value: unknown, status?: number, headers?: Record<string, string>): Reply => ({
  kind: 'json',
  value,
  ...(status === undefined ? {} : { status }),
  ...(headers === undefined ? {} : { headers }),
});

export const text = (body: string, status?: number): Reply => ({ kind: 'text', text: body, ...(status === undefined ? {} : { status }) });

export const bytes = (data: Buffer, contentType: string, headers?: Record<string, string>): Reply => ({
  kind: 'bytes',
  data,
  contentType,
  ...(headers === undefined ? {} : { headers }),
});

export const empty = (status: number): Reply => ({ kind: 'empty', status });

/** A field of the body, else of the query; "" when neither has it. */
export const param = (req: PlatformRequest, name: string): string => req.fields[name] ?? req.query[name] ?? '';

export const NOT_SIGNED_IN = { status: 0, mes: '请先登录' } as const;

/** Wraps a handler that needs the account named by the request's `uname` and `pwd`. */
export function signedIn(handler: (req: PlatformRequest, ctx: Context, account: Account) => Reply | Promise<Reply>): Handler {
  return (req, ctx) => {
    const account = accountFor(ctx.state, param(req, 'uname'), param(req, 'pwd'));
    return account ? handler(req, ctx, account) : json(NOT_SIGNED_IN);
  };
}
