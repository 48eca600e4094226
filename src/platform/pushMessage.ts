/**
 * Push messages as the page and the service worker exchange them. Kept free of Firebase so the
 * worker and the first chunk can import it.
 */

import { withoutBidiControls } from '../utils/bidiControls.ts';

/** The data part of a message: texts under text keys. */
export type PushMessageData = Record<string, string>;

export interface PushMessage {
  messageId?: string;
  data: PushMessageData;
  /** Absent for a data-only message. */
  notification?: { title?: string; body?: string };
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  /** Web push public key; Firebase's default when empty. */
  vapidKey?: string;
}

export const REQUIRED_PUSH_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

/** True when every setting the platform cannot start without is present. */
export function hasPushOptions(options: PushOptions): boolean {
  return REQUIRED_PUSH_OPTIONS.every((key) => options[key].trim() !== '');
}

/** Shared with the service worker: it leaves the launching message here before opening a window. */
export const LAUNCH_DB = 'qel-push';
export const LAUNCH_STORE = 'launch';
export const LAUNCH_KEY = 'message';

/** Reads a message as the page or the worker received it; anything malformed gives null. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const data: PushMessageData = {};
  if (typeof r.data === 'object' && r.data !== null) {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) {
      if (typeof v === 'string') data[k] = withoutBidiControls(v);
    }
  }
  const message: PushMessage = { data };
  if (typeof r.messageId === 'string') message.messageId = r.messageId;
  if (typeof r.notification === 'object' && r.notification !== null) {
    const n = r.notification as Record<string, unknown>;
    message.notification = {
      ...(typeof n.title === 'string' ? { title: withoutBidiControls(n.title) } : {}),
      ...(typeof n.body === 'string' ? { body: withoutBidiControls(n.body) } : {}),
    };
  }
  return message;
}
