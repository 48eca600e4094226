import axios from 'axios';
import { isJsonObject } from '../models/jsonFields.ts';

/** The server's "message" of an HTTP error: a text, or the first element of a list; none otherwise. */
export function firstServerMessage(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (message === undefined || message === null) return undefined;
  if (Array.isArray(message)) return message.length ? String(message[0]) : undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** A log line for a failure: its kind, the HTTP status when there is one, never headers or bodies. */
export function describeError(error: unknown): string {
  if (axios.isAxiosError(error)) return `HTTP ${error.response?.status ?? error.code ?? 'network'}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
