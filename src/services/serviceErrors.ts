import axios from 'axios';
import { isJsonObject, textOf } from '../models/jsonFields.ts';

/**
 * The server's "message" of a failed call (a text, or the first of a list); undefined when the
 * failure carries no such body, or the list is empty.
 */
export function serverMessage(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (Array.isArray(message)) return textOf(message[0]);
  return textOf(message);
}

/**
 * A failure's own text, without a leading "Exception: ". Only the message: an axios error also
 * carries headers and bodies (tokens, PINs) that must not reach a log or a screen.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** Ids that mean "no wallet": none, empty, or the placeholder "123". */
export function usableWalletId(walletId: string | null | undefined): walletId is string {
  return walletId !== null && walletId !== undefined && walletId !== '' && walletId !== '123';
}
