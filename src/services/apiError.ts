import type { AxiosError } from 'axios';
import { isJsonObject, textOf } from '../models/jsonFields.ts';

/**
 * A failure of the REST client, told apart the way axios itself does, so that code which only
 * reads failures (start-up, the session store) does not load the client.
 */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** How a call to the wallet server failed, read the same way by every screen and service. */
export interface ApiFailure {
  /** "http": the server answered with an error status; "network": no answer; "timeout": too slow. */
  kind: 'http' | 'network' | 'timeout' | 'other';
  /** The answer's status, null without an answer. */
  status: number | null;
  /** The body's "message": a text as it is, a list by its first text; null when there is none. */
  message: string | null;
  /** Every text of the body's "message" (one for a text, all for a list). */
  messages: string[];
}

/** The body of a failed call's answer; undefined without an answer or for any other failure. */
export function bodyOf(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** An error body's "message" as the server sent it; undefined when the body is not an object. */
export function rawMessage(body: unknown): unknown {
  return isJsonObject(body) ? body.message : undefined;
}

/** The texts of an error body's "message", in order. */
export function messagesOf(body: unknown): string[] {
  const m = rawMessage(body);
  if (typeof m === 'string') return [m];
  if (Array.isArray(m)) return m.filter((x): x is string => typeof x === 'string');
  return [];
}

/** The body's "message" when it is a text (lists are not searched), else null. */
export function messageText(body: unknown): string | null {
  const m = rawMessage(body);
  return typeof m === 'string' ? m : null;
}

/**
 * The server's "message" of a failed call (a text, or the first of a list), other values as JSON
 * text; undefined when the failure carries no such body, or the list is empty.
 */
export function serverMessage(error: unknown): string | undefined {
  const m = rawMessage(bodyOf(error));
  return textOf(Array.isArray(m) ? m[0] : m);
}

/**
 * Like `serverMessage`, except that the head of a list is written by `String` (null gives "null",
 * an object "[object Object]").
 */
export function firstServerMessage(error: unknown): string | undefined {
  const m = rawMessage(bodyOf(error));
  if (Array.isArray(m)) return m.length ? String(m[0]) : undefined;
  return textOf(m);
}

export function isTimeout(error: unknown): boolean {
  return isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
}

export function readApiError(error: unknown): ApiFailure {
  if (!isAxiosError(error)) return { kind: 'other', status: null, message: null, messages: [] };
  const response = error.response;
  if (!response) {
    return { kind: isTimeout(error) ? 'timeout' : 'network', status: null, message: null, messages: [] };
  }
  const messages = messagesOf(response.data);
  return { kind: 'http', status: response.status, message: messages[0] ?? null, messages };
}

/**
 * The text to show for a refused call: the body's "message" (a list joined with ", "), else
 * `fallback`, also when the answer is missing or its body is not a JSON object.
 */
export function failureText(error: unknown, fallback: string): string {
  const joined = readApiError(error).messages.join(', ');
  return joined.trim() === '' ? fallback : joined;
}

/**
 * The text of a failed marketplace call: the body's "message" (a list joined with " · ", any other
 * value as its text), else `fallback`, also without an answer or a JSON object body.
 */
export function marketplaceErrorText(error: unknown, fallback: string): string {
  const m = rawMessage(bodyOf(error));
  const text = Array.isArray(m) ? m.map((x) => textOf(x) ?? '').join(' · ') : textOf(m);
  return text === undefined || text.trim() === '' ? fallback : text;
}

/** The axios failure a failure is, or was caused by (services rethrow it as their own text). */
export function axiosCause(failure: unknown): AxiosError | undefined {
  let f: unknown = failure;
  for (let depth = 0; f !== undefined && f !== null && depth < 5; depth++) {
    if (isAxiosError(f)) return f;
    f = f instanceof Error ? f.cause : undefined;
  }
  return undefined;
}

/**
 * Answers after which the wallet server may still have acted (a time-out, a rate limit, a gateway
 * that lost the server's answer): the same request may go again with the same key.
 */
const RETRY_SAME_KEY_STATUSES: ReadonlySet<number> = new Set([408, 429, 502, 503, 504]);

/**
 * Whether the server may have acted on a request that failed so: no answer, or an answer that
 * says the server's own answer did not come through. Such a request keeps its key.
 */
export function mayRetrySameKey(failure: unknown): boolean {
  const status = axiosCause(failure)?.response?.status;
  return status === undefined || RETRY_SAME_KEY_STATUSES.has(status);
}

/** Whether a request that failed so got no usable answer: the server may have done it. */
export function answerLost(failure: unknown): boolean {
  const f = axiosCause(failure);
  if (f === undefined) return false;
  const status = f.response?.status;
  return status === undefined || (status !== 429 && RETRY_SAME_KEY_STATUSES.has(status));
}

export interface ShownErrorTexts {
  /** The screen's own text for a failure the server did not explain. */
  fallback: string;
  /** No usable answer came: the operation may have gone through. */
  noAnswer: string;
}

/**
 * The text a screen shows for a failed call: the server's "message" (a list joined with ", ");
 * `noAnswer` when no usable answer came; else the screen's own text with the status in brackets.
 * Never the HTTP library's own words.
 */
export function shownError(error: unknown, texts: ShownErrorTexts): string {
  const f = axiosCause(error);
  if (f === undefined) return texts.fallback;
  const response = f.response;
  const message = response ? messagesOf(response.data).join(', ').trim() : '';
  if (message !== '') return message;
  const status = response?.status;
  const text = answerLost(f) ? texts.noAnswer : texts.fallback;
  return status === undefined ? text : `${text} (${status})`;
}

/** A JSON object answer, or an empty one: a success body of another shape carries nothing. */
export function answerObject(data: unknown): Record<string, unknown> {
  return isJsonObject(data) ? data : {};
}

/** The status of an answered failure, null otherwise. */
export function statusOf(error: unknown): number | null {
  return readApiError(error).status;
}

// The words of the wallet server's own paths. Any other segment is an id, a code, a token or an
// address taken from outside (pickup codes such as "QEL4DEMO" look like words), so a log writes
// ":id" for it; an encoded segment ("%") never is one of these words.
const RESOURCE_WORDS: ReadonlySet<string> = new Set([
  'account',
  'activate',
  'active',
  'admin',
  'agents',
  'ai',
  'alerts',
  'announcements',
  'api',
  'apply',
  'approve',
  'assistant',
  'auth',
  'balance',
  'bank-transfer',
  'cancel',
  'cash-out',
  'cashin',
  'cashouts',
  'categories',
  'change',
  'collections',
  'complete',
  'complete-by-code',
  'compliance',
  'configs',
  'confirm',
  'contact',
  'countries',
  'coupons',
  'crypto',
  'dashboard',
  'data-export',
  'deactivate',
  'deny',
  'deposit-address',
  'deposits',
  'devices',
  'email-recharge',
  'events',
  'fees-preview',
  'forgot',
  'generate',
  'history',
  'init',
  'kyb',
  'ledger',
  'limits',
  'location',
  'login',
  'lookup',
  'marketplace',
  'me',
  'merchant-subscriptions',
  'merchants',
  'mfa',
  'my',
  'networks',
  'notifications',
  'offers',
  'onboard',
  'orders',
  'pay',
  'pin',
  'plans',
  'portal',
  'prepaid-coupons',
  'profile',
  'prp',
  'psp',
  'public',
  'publish-options',
  'purchase',
  'qr',
  'redeem',
  'refresh',
  'register',
  'requests',
  'reset-approve',
  'reset-by-email',
  'reset-deny',
  'reset-status',
  'search-user',
  'shop',
  'sms',
  'stats',
  'subscribe',
  'support',
  'transactions',
  'transfer',
  'transfer-approval',
  'upgrade',
  'upload-image',
  'uploads',
  'users',
  'v1',
  'validate',
  'verify',
  'wallet',
]);

/** A request path fit for a log: no origin, no query, every segment but the API's own words ":id". */
export function logPath(url: string | undefined): string {
  let path = (url ?? '').split(/[?#]/)[0] ?? '';
  path = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return path
    .split('/')
    .map((seg) => (seg === '' || RESOURCE_WORDS.has(seg) ? seg : ':id'))
    .join('/');
}

/** What a log line may say about a failure: its kind and status, never its headers or body. */
export function failureKind(error: unknown): string {
  if (isAxiosError(error)) {
    const f = readApiError(error);
    return f.kind === 'http' ? `HTTP ${f.status}` : f.kind;
  }
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** A log line for a failure: its kind, the HTTP status when there is one, never headers or bodies. */
export function describeError(error: unknown): string {
  if (isAxiosError(error)) return `HTTP ${error.response?.status ?? error.code ?? 'network'}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * A failure's own text. Only the message: an axios error also carries headers and bodies (tokens,
 * PINs) that must not reach a log or a screen.
 */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `failureMessage` without a leading "Exception: ". */
export function errorText(error: unknown): string {
  return failureMessage(error).replace('Exception: ', '');
}
