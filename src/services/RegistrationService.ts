import axios, { AxiosError, type AxiosInstance } from 'axios';
import { config } from '../app/config.ts';
import type { TextMap } from '../app/routeArgs.ts';
import { isJsonObject } from '../models/jsonFields.ts';
import { preferences } from '../platform/preferences.ts';
import { PhoneUtils } from '../utils/PhoneUtils.ts';
import { AuthState, type SaveSessionArgs } from './AuthState.ts';
import { failureKind, isTimeout, rawMessage } from './apiError.ts';
import { PrpAccessService } from './PrpAccessService.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';

/**
 * What the registration form hands to PIN creation: names, the phone in E.164, the e-mail (only
 * when one was typed), the country, its currency and the account type.
 */
export type RegistrationDraft = Record<string, string>;

export const REGISTER_PATH = '/api/v1/auth/register';
export const REGISTER_TIMEOUT_MS = 15_000;

export const REGISTRATION_TEXTS = {
  phoneTaken: 'Ce numéro est déjà utilisé.',
  network: 'Connexion impossible. Vérifiez votre réseau.',
  server: 'Erreur serveur.',
  sessionStore: 'Erreur de sauvegarde de session. Réessayez.',
} as const;

/** A registration that did not end signed in; its message is the text to show. */
export class RegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistrationError';
  }
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The request body, keys in the server's documented order; "email" only when one was given. */
export function buildRegisterRequest(draft: TextMap, pin: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    firstName: textOf(draft.firstName).trim(),
    lastName: textOf(draft.lastName).trim(),
    phone: PhoneUtils.normalize(textOf(draft.phone)),
    country: present(draft.country) ? textOf(draft.country).toUpperCase() : 'FR',
    type: present(draft.type) ? textOf(draft.type).toUpperCase() : 'USER',
    pin,
    // Not asked on this form, but the server's account record requires them.
    birthDate: '1990-01-01',
    gender: '1',
    agencyCode: '001',
    isMinor: false,
  };
  const email = textOf(draft.email).trim().toLowerCase();
  if (email !== '') body.email = email;
  return body;
}

/** The first page of a new account. */
export function homeAfterRegistration(draft: TextMap): string {
  const type = present(draft.type) ? textOf(draft.type).toUpperCase() : 'USER';
  return type === 'PRP' ? '/prp/onboard' : '/dashboard';
}

/**
 * A client for the one registration request: no bearer token (nobody is signed in yet) and no
 * token refresh, so a refused registration is never mistaken for an expired session.
 */
export function createRegistrationClient(): AxiosInstance {
  return axios.create({
    baseURL: config.apiOrigin,
    timeout: REGISTER_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
}

// Unlike the other readers, every item of a list is shown, joined.
function serverMessage(body: unknown): string | null {
  const m = rawMessage(body);
  if (!present(m)) return null;
  const shown = Array.isArray(m)
    ? m
        .map(textOf)
        .filter((s) => s !== '')
        .join(', ')
    : textOf(m);
  return shown.trim() === '' ? null : shown;
}

// Failures without an answer that are not the connection's: the request never went out.
const NOT_SENT = new Set<string>([
  AxiosError.ERR_CANCELED,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_NOT_SUPPORT,
]);

/** The text shown for a failed registration request. */
export function registrationErrorText(error: unknown): string {
  if (!axios.isAxiosError(error)) return REGISTRATION_TEXTS.server;
  const response = error.response;
  if (response?.status === 409) return REGISTRATION_TEXTS.phoneTaken;
  const message = response ? serverMessage(response.data) : null;
  if (message !== null) return message;
  if (!response && (isTimeout(error) || !NOT_SENT.has(error.code ?? ''))) return REGISTRATION_TEXTS.network;
  return REGISTRATION_TEXTS.server;
}

/** The session answered by a registration, ready to be stored. */
export type RegisteredSession = Omit<SaveSessionArgs, 'firstName' | 'lastName'>;

/** Reads the answer; an answer without an access token is refused rather than ignored. */
export function readRegisteredSession(data: unknown): RegisteredSession {
  if (!isJsonObject(data)) throw new RegistrationError(REGISTRATION_TEXTS.server);
  const accessToken = textOf(data.accessToken);
  if (accessToken === '') throw new RegistrationError(REGISTRATION_TEXTS.server);
  return {
    accessToken,
    refreshToken: textOf(data.refreshToken),
    dozaT: textOf(data.dozaT),
    walletId: textOf(data.walletId),
    roles: Array.isArray(data.roles) ? data.roles.map(textOf) : [],
  };
}

/** Creates the account; failures come back as a `RegistrationError` carrying the text to show. */
export async function registerAccount(
  draft: TextMap,
  pin: string,
  client: AxiosInstance = createRegistrationClient(),
): Promise<RegisteredSession> {
  let data: unknown;
  try {
    const res = await client.post(REGISTER_PATH, buildRegisterRequest(draft, pin));
    data = res.data;
  } catch (e) {
    console.debug(`register failed: ${failureKind(e)}`);
    throw new RegistrationError(registrationErrorText(e));
  }
  return readRegisteredSession(data);
}

/**
 * Signs the new account in: display preferences, the session, the session check, and a fresh
 * agent state. Only a session that could not be stored fails (with the text to show).
 */
export async function startRegisteredSession(draft: TextMap, session: RegisteredSession): Promise<void> {
  const prefs = preferences();
  try {
    await prefs.setString('user_currency', present(draft.currency) ? textOf(draft.currency) : 'EUR');
    await prefs.setString('user_country', present(draft.country) ? textOf(draft.country) : 'FR');
  } catch (e) {
    // Display choices only: the dashboard falls back to its defaults.
    console.debug(`registration preferences not stored: ${failureKind(e)}`);
  }
  try {
    await AuthState.saveSession(session);
  } catch {
    throw new RegistrationError(REGISTRATION_TEXTS.sessionStore);
  }
  SessionRefreshService.start();
  PrpAccessService.invalidate();
}
