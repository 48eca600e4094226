import axios, { type AxiosInstance } from 'axios';
import { isJsonObject } from '../../models/jsonFields.ts';
import { messageText, readApiError } from '../../services/apiError.ts';

export const ASSISTANT_PATH = '/api/v1/marketplace/ai/assistant';
const ATTEMPTS = 3;
const PAUSE_MS = 500;

export interface AssistantBody {
  message: string;
  territory?: string;
}

export interface AssistantRecommendation {
  title: string;
  /** The price as plain text; undefined when the item has none. */
  price?: string;
  currency: string;
}

export interface AssistantReply {
  text: string;
  intent: string;
  recommendations: AssistantRecommendation[];
}

/** Raised when a success answer cannot be read as a reply. */
export class UnusableReplyError extends Error {
  constructor() {
    super('Unusable assistant reply');
    this.name = 'UnusableReplyError';
  }
}

/**
 * Whether a failed call is worth another try: no answer (connection lost, timed out), too many
 * requests, or a server fault. A cancelled call never is.
 */
export function isTransient(error: unknown): boolean {
  if (!axios.isAxiosError(error) || axios.isCancel(error)) return false;
  const failure = readApiError(error);
  if (failure.kind === 'network' || failure.kind === 'timeout') return true;
  return failure.status === 429 || (failure.status !== null && failure.status >= 500);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One POST, tried up to three times with 500 ms, then 1000 ms between transient failures. */
export async function postWithRetry(client: AxiosInstance, body: AssistantBody): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      const answer = await client.post<unknown>(ASSISTANT_PATH, body);
      return answer.data;
    } catch (e) {
      if (attempt >= ATTEMPTS || !isTransient(e)) throw e;
      await wait(attempt * PAUSE_MS);
    }
  }
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnusableReplyError();
  return value;
}

function priceText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function recommendationOf(item: Record<string, unknown>): AssistantRecommendation {
  const title = [item.title, item.name].find((v): v is string => typeof v === 'string');
  return {
    title: title ?? '—',
    price: priceText(item.price),
    currency: typeof item.currency === 'string' ? item.currency : '',
  };
}

/** Reads a success answer; an answer that is not an object or has non-text fields is unusable. */
export function parseReply(data: unknown, fallbackText: string): AssistantReply {
  if (!isJsonObject(data)) throw new UnusableReplyError();
  const reply = optionalText(data.reply);
  const message = optionalText(data.message);
  const intent = optionalText(data.intent) ?? 'UNKNOWN';
  const list = Array.isArray(data.recommendations)
    ? data.recommendations
    : Array.isArray(data.data)
      ? data.data
      : [];
  return {
    text: reply ?? message ?? fallbackText,
    intent,
    // Items that are not objects carry nothing to show.
    recommendations: list.filter(isJsonObject).map(recommendationOf),
  };
}

export type FailureText = 'permission' | 'unstable' | 'unavailable' | { server: string };

/** What a failed send shows: the server's own text when it gave one. */
export function failureText(error: unknown): FailureText {
  if (!axios.isAxiosError(error)) return 'unavailable';
  const failure = readApiError(error);
  if (failure.status === 403) return 'permission';
  const text = messageText(error.response?.data);
  return text !== null ? { server: text } : 'unstable';
}
