import axios, { type AxiosInstance } from 'axios';
import { isJsonObject, textOf as optionalText } from '../models/jsonFields.ts';
import { SecureStoreError } from '../platform/secureStore.ts';
import { PhoneUtils } from '../utils/PhoneUtils.ts';
import { AuthState } from './AuthState.ts';
import { bodyOf, failureKind, messageText, rawMessage } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';
import { ProfileService } from './ProfileService.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';

/** A sign-in failure; its message is the text to show. */
export class LoginError extends Error {
  /** The HTTP status of a refused sign-in (401: wrong number or PIN); undefined otherwise. */
  readonly status: number | undefined;
  /** The PIN is to be typed again: it was refused, or the answer brought no session. */
  readonly retypePin: boolean;

  constructor(message: string, status?: number, retypePin = status === 401) {
    super(message);
    this.name = 'LoginError';
    this.status = status;
    this.retypePin = retypePin;
  }
}

class MalformedAnswer extends Error {}

/** A success answer without a usable session (a second factor asked for, an empty body). */
class NoSessionAnswer extends Error {
  constructor(readonly serverText: string | null) {
    super('login answer holds no access token');
  }
}

const UNEXPECTED = 'Une erreur inattendue est survenue';

function textOf(v: unknown): string {
  return optionalText(v) ?? '';
}

/** A phone number fit for a log: every digit but the last two hidden. */
export function maskedPhone(phone: string): string {
  let shown = 0;
  const chars = [...phone];
  for (let i = chars.length - 1; i >= 0; i--) {
    if (!/\d/.test(chars[i] as string)) continue;
    if (shown < 2) shown += 1;
    else chars[i] = '•';
  }
  return chars.join('');
}

/** The text the login screen shows for a failed sign-in. */
export function loginFailureText(e: unknown): string {
  if (axios.isAxiosError(e)) {
    const m = rawMessage(bodyOf(e));
    if (m !== undefined && m !== null) {
      if (!Array.isArray(m)) return textOf(m);
      if (m.length > 0) return textOf(m[0]);
    }
    const status = e.response?.status;
    if (status === 401) return 'Numéro ou PIN incorrect.';
    return `Erreur de connexion (${status ?? 'réseau'})`;
  }
  if (e instanceof SecureStoreError) return 'Erreur de sauvegarde de session. Réessayez.';
  return UNEXPECTED;
}

/** Sign-in with a phone number and PIN, bound to one REST client. */
export class AuthService {
  constructor(readonly client: AxiosInstance = createDioClient()) {}

  /**
   * True when signed in. Any failure, an answer without an access token included (nothing is then
   * stored), is a `LoginError` carrying the text to show.
   */
  async login(phone: string, pin: string): Promise<boolean> {
    let session: Parameters<typeof AuthState.saveSession>[0];
    ProfileService.handOff(undefined);
    try {
      const normalized = PhoneUtils.normalize(phone.trim());
      console.debug(`🚀 Appel API Login pour : ${maskedPhone(normalized)}`);
      const res = await this.client.post('/api/v1/auth/login', { phone: normalized, pin });
      const data: unknown = res.data;
      const withSession = res.status === 200 || res.status === 201;
      if (withSession && !isJsonObject(data)) throw new MalformedAnswer('login answer is not an object');
      if (!withSession || !isJsonObject(data) || textOf(data.accessToken) === '') {
        throw new NoSessionAnswer(isJsonObject(data) ? (messageText(data) ?? null) : null);
      }
      const roles = data.roles ?? ['USER'];
      if (!Array.isArray(roles) || !roles.every((r) => typeof r === 'string')) {
        throw new MalformedAnswer('login answer has unreadable roles');
      }
      session = {
        accessToken: textOf(data.accessToken),
        refreshToken: textOf(data.refreshToken),
        dozaT: textOf(data.dozaT),
        walletId: textOf(data.walletId),
        roles,
      };
      await AuthState.saveSession(session);
    } catch (e) {
      if (e instanceof NoSessionAnswer) throw new LoginError(e.serverText || UNEXPECTED, undefined, true);
      throw new LoginError(loginFailureText(e), axios.isAxiosError(e) ? e.response?.status : undefined);
    }

    try {
      const read = this.client.get('/api/v1/auth/profile').then((res) => {
        if (!isJsonObject(res.data)) throw new MalformedAnswer('profile answer is not an object');
        return res.data;
      });
      // The page the sign-in lands on reads the profile too: it shares this read.
      ProfileService.handOff(read);
      const profile = await read;
      await AuthState.saveNames(optionalText(profile.firstName), optionalText(profile.lastName));
    } catch (e) {
      console.debug(`⚠️ Profil non chargé au login: ${failureKind(e)}`);
    }

    SessionRefreshService.start();
    return true;
  }
}
