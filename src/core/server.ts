import { createScope, platform, reportFault, type Scope } from '../platform/index.ts';
import { store } from './keys.ts';
import { asText, isReplyObject, judge, text, type Reply, type StatusRule } from './reply.ts';
import { settings } from './settings.ts';
import { longToast, toast } from './toast.ts';

/** How a request is addressed and read; the usual one is a POST with `time` and `jsoncallback`. */
export type CallVariant =
  | 'post'
  /** POST to the bare path */
  | 'noQuery'
  /** POST with `time` only */
  | 'timeOnly'
  /** GET, fields in the query, JSON reply */
  | 'get'
  /** GET `?jsoncallback=?` without fields */
  | 'getCallback'
  /** GET, fields and `t` in the query, plain-text reply, no time-out */
  | 'getText'
  /** POST as usual, plain-text reply */
  | 'postText';

export type CallFailure = 'timeout' | 'network' | 'http';

export type FieldValue = string | number | null | undefined;

/** One form field as sent: a name and its text. */
export type FieldPair = readonly [name: string, value: string];

/**
 * A request's own fields: a record, or an ordered list of name/value pairs in which a name may
 * repeat (a group of checked boxes under one name sends one pair each, in the form's order).
 */
export type Fields = Readonly<Record<string, FieldValue>> | readonly (readonly [string, FieldValue])[];

export interface CallOptions {
  path: string;
  fields?: Fields;
  /** adds the session pair `uname` and `pwd`, read from the store when sent */
  session?: boolean;
  /** adds `version` (empty while the runtime has not answered) */
  version?: string;
  /** "app" on a POST that carries fields; given explicitly, it is sent even without other fields; false leaves it out */
  requestType?: 'app' | 'app1' | false;
  variant?: CallVariant;
  timeoutMs?: number;
  /** busy dialog text; the overlay shows while the call runs */
  busy?: string;
  /** transport-failure toast (centred); none when left out */
  fail?: string;
  failLong?: boolean;
  onReply?(reply: Reply): void;
  onText?(text: string): void;
  onFailure?(failure: CallFailure): void;
  onComplete?(): void;
}

export const DEFAULT_TIMEOUT_MS = 30000;

/** A fresh random number from 0 up to 1 in plain decimal form, as addresses carry it. */
export const random = (): string => {
  // never an exponent
  const r = Math.random();
  return r === 0 ? '0' : r.toFixed(17).replace(/0+$/, '');
};

function encode(fields: readonly FieldPair[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

/** A name given once takes the place of the same name already there, as a record's key does. */
function put(out: FieldPair[], name: string, value: string): void {
  const at = out.findIndex(([k]) => k === name);
  if (at < 0) out.push([name, value]);
  else out[at] = [name, value];
}

/**
 * The fields of a request as sent, in order: the session pair, own fields, `version`,
 * `requestType`. A record's names are set once each; a list's pairs all go, repeats included.
 */
export function requestFields(o: CallOptions): FieldPair[] {
  const out: FieldPair[] = [];
  if (o.session) {
    put(out, 'uname', store.get('uname') ?? '');
    put(out, 'pwd', store.get('pwd') ?? '');
  }
  const own = o.fields ?? {};
  if (isFieldList(own)) for (const [k, v] of own) out.push([k, asText(v)]);
  else for (const [k, v] of Object.entries(own)) put(out, k, asText(v));
  if (o.version !== undefined) put(out, 'version', o.version);
  const variant = o.variant ?? 'post';
  const isGet = variant === 'get' || variant === 'getCallback' || variant === 'getText';
  const rt = o.requestType ?? 'app';
  // a POST with fields carries it; one without fields only when the caller asks
  if (rt !== false && !isGet && (o.requestType !== undefined || out.length > 0)) put(out, 'requestType', rt);
  return out;
}

const isFieldList = (fields: Fields): fields is readonly (readonly [string, FieldValue])[] => Array.isArray(fields);

/** The address and body of a request. */
export function requestOf(o: CallOptions): { method: 'GET' | 'POST'; url: string; body?: string } {
  const base = settings.dataUrl + o.path;
  const fields = requestFields(o);
  switch (o.variant ?? 'post') {
    case 'post':
    case 'postText':
      return { method: 'POST', url: `${base}?time=${random()}&jsoncallback=?`, body: encode(fields) };
    case 'noQuery':
      return { method: 'POST', url: base, body: encode(fields) };
    case 'timeOnly':
      return { method: 'POST', url: `${base}?time=${random()}`, body: encode(fields) };
    case 'get': {
      const q = encode(fields);
      return { method: 'GET', url: q ? `${base}?${q}` : base };
    }
    case 'getCallback':
      return { method: 'GET', url: `${base}?jsoncallback=?` };
    case 'getText': {
      put(fields, 't', random());
      return { method: 'GET', url: `${base}?${encode(fields)}` };
    }
  }
}

/**
 * One request: busy dialog, then exactly one of reply or failure, then completion.
 * Nothing is retried or cancelled; once the caller's window is closed or reloaded, nothing more runs.
 */
export function serverCall(scope: Scope, o: CallOptions): Promise<void> {
  // a window that is gone sends nothing more
  if (scope.disposed) return Promise.resolve();
  const { method, url, body } = requestOf(o);
  const textReply = o.variant === 'getText' || o.variant === 'postText';
  const timeoutMs = o.variant === 'getText' ? undefined : (o.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const busy = o.busy !== undefined ? platform().dialogs.waiting(o.busy) : undefined;
  const abort = new AbortController();
  // the time-out belongs to the request, not to the window: a request the user has left still runs to its end
  const clock = createScope();
  let settled = false;

  return new Promise<void>((resolve) => {
    const stopWatching = scope.onDispose(() => {
      // the window is gone: its handlers end with it, and its overlay must not stay
      settled = true;
      busy?.close();
      resolve();
    });

    const finish = (step: () => void): void => {
      clock.dispose();
      if (settled) return;
      settled = true;
      stopWatching();
      try {
        step();
      } catch (err) {
        reportFault(`reply step of ${o.path}`, err);
      }
      busy?.close();
      try {
        o.onComplete?.();
      } catch (err) {
        reportFault(`completion step of ${o.path}`, err);
      }
      resolve();
    };

    const failed = (kind: CallFailure): void =>
      finish(() => {
        if (o.fail) (o.failLong ? longToast : toast)(o.fail);
        o.onFailure?.(kind);
      });

    if (timeoutMs !== undefined) {
      clock.after(timeoutMs, () => {
        abort.abort();
        failed('timeout');
      });
    }

    platform()
      .http.send({ method, url, ...(body !== undefined ? { body } : {}), signal: abort.signal })
      .then(
        (res) => {
          if (res.status < 200 || res.status >= 300) return failed('http');
          finish(() => {
            if (textReply) {
              o.onText?.(res.text);
              return;
            }
            let parsed: unknown;
            try {
              parsed = JSON.parse(res.text);
            } catch {
              parsed = undefined;
            }
            // anything but one JSON object changes nothing
            if (isReplyObject(parsed)) o.onReply?.(parsed);
          });
        },
        () => failed('network'),
      );
  });
}

// ---- endpoint records ----------------------------------------------------------------------

/** One endpoint as the screens' request tables give it: how it is sent and how its reply is judged. */
export interface Endpoint {
  readonly path: string;
  readonly variant?: CallVariant;
  /** how `status` is judged; 'none' hands every reply over */
  readonly rule?: StatusRule;
  /** a refusal shows nothing */
  readonly silent?: boolean;
  /** `webstatus` 0 shows `reason` and stops: read after the status rule, or before it */
  readonly webstatus?: 'after' | 'before';
  readonly busy?: string;
  /** transport-failure toast; none when left out */
  readonly fail?: string;
  readonly failLong?: boolean;
  /** sends the session pair */
  readonly session?: boolean;
  /** sends the installed version as the screen read it */
  readonly version?: boolean;
  readonly requestType?: 'app' | 'app1' | false;
  readonly timeoutMs?: number;
}

/** A table of an area's endpoints, kept as written. */
export const endpoints = <T extends Record<string, Endpoint>>(table: T): T => table;

/** What a caller adds to an endpoint: its fields and its own steps. */
export interface CallSteps {
  fields?: Fields;
  /** an accepted reply: the rule passed and the service is open */
  onReply?(reply: Reply): void;
  /** the text of a text-reply variant */
  onText?(text: string): void;
  /** after a refusal (its `mes` already shown unless the endpoint is silent) */
  onRefused?(reply: Reply): void;
  /** after a closed service's `reason` was shown */
  onClosed?(reason: string, reply: Reply): void;
  onFailure?(failure: CallFailure): void;
  onComplete?(): void;
}

/** Whoever sends: a page context, or anything else with a scope (and the version it read). */
export interface CallOwner {
  readonly scope: Scope;
  readonly appVersion?: string;
}

/** One request to an endpoint; the reply reaches the caller only as the endpoint's rule allows. */
export function call(owner: CallOwner, ep: Endpoint, steps: CallSteps = {}): Promise<void> {
  const onReply = (reply: Reply): void => {
    const verdict = judge(reply, ep.rule ?? 'common', ep.webstatus);
    if (verdict === 'refused') {
      if (!ep.silent) toast(text(reply, 'mes'));
      steps.onRefused?.(reply);
    } else if (verdict === 'closed') {
      const reason = text(reply, 'reason');
      toast(reason);
      steps.onClosed?.(reason, reply);
    } else steps.onReply?.(reply);
  };
  return serverCall(owner.scope, {
    path: ep.path,
    ...(steps.fields ? { fields: steps.fields } : {}),
    ...(ep.session ? { session: true } : {}),
    ...(ep.version ? { version: owner.appVersion ?? '' } : {}),
    ...(ep.requestType !== undefined ? { requestType: ep.requestType } : {}),
    ...(ep.variant ? { variant: ep.variant } : {}),
    ...(ep.timeoutMs !== undefined ? { timeoutMs: ep.timeoutMs } : {}),
    ...(ep.busy !== undefined ? { busy: ep.busy } : {}),
    ...(ep.fail !== undefined ? { fail: ep.fail } : {}),
    ...(ep.failLong ? { failLong: true } : {}),
    onReply,
    ...(steps.onText ? { onText: steps.onText } : {}),
    ...(steps.onFailure ? { onFailure: steps.onFailure } : {}),
    ...(steps.onComplete ? { onComplete: steps.onComplete } : {}),
  });
}
