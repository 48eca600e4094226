import type { AxiosInstance } from 'axios';
import { type JsonObject, requireObject, textOf } from '../models/jsonFields.ts';
import type { UserProfile } from '../models/UserProfile.ts';
import type { UserRole } from './AuthState.ts';
import { createDioClient } from './createDioClient.ts';
import { createReadHandoff } from './readHandoff.ts';

let client: AxiosInstance | undefined;
const api = () => {
  client ??= createDioClient();
  return client;
};

/**
 * The session answered by the role upgrade. Without an access token there is nothing to store;
 * "walletId" and "roles" are left out when the answer lacks them, for the caller to keep its own.
 */
export interface UpgradedSession {
  accessToken: string;
  refreshToken: string;
  dozaT: string;
  walletId?: string;
  roles?: string[];
  country?: string;
}

function readSession(value: unknown): UpgradedSession {
  const json = requireObject(value, 'session');
  const accessToken = json.accessToken;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new TypeError('Réponse invalide du serveur (session)');
  }
  const session: UpgradedSession = {
    accessToken,
    refreshToken: textOf(json.refreshToken) ?? '',
    dozaT: textOf(json.dozaT) ?? '',
  };
  const walletId = textOf(json.walletId);
  if (walletId !== undefined) session.walletId = walletId;
  if (Array.isArray(json.roles)) session.roles = json.roles.filter((r): r is string => typeof r === 'string');
  const country = textOf(json.country);
  if (country) session.country = country;
  return session;
}

// The sign-in reads the profile a moment before the page it lands on does: that page takes the
// sign-in's answer (or waits for it) instead of asking again.
const justRead = createReadHandoff<UserProfile>();
let inFlight: Promise<UserProfile> | undefined;
let signInRead: Promise<UserProfile> | undefined;

function track(read: Promise<UserProfile>): Promise<UserProfile> {
  const shared = read.finally(() => {
    if (inFlight === shared) inFlight = undefined;
  });
  inFlight = shared;
  return shared;
}

/** The signed-in user's profile, PIN, role and account. */
export const ProfileService = {
  /** Readers at the same moment share one request. */
  async getProfile(): Promise<UserProfile> {
    const held = justRead.take();
    if (held) return held;
    const shared = inFlight;
    if (shared) {
      try {
        const profile = await shared;
        justRead.clear();
        return profile;
      } catch (e) {
        // The sign-in's read failed where this one might not: it asks on its own.
        if (shared !== signInRead) throw e;
      }
    }
    return track(
      api()
        .get('/api/v1/auth/profile')
        .then((res) => requireObject(res.data, 'profil')),
    );
  },

  /**
   * The sign-in's own read of the profile: the next `getProfile` of the next few seconds shares
   * it. Undefined forgets any earlier one (a new sign-in starts).
   */
  handOff(read: Promise<UserProfile> | undefined): void {
    justRead.clear();
    inFlight = undefined;
    signInRead = undefined;
    if (!read) return;
    signInRead = track(
      read.then((profile) => {
        justRead.put(profile);
        return profile;
      }),
    );
    signInRead.catch(() => undefined);
  },

  /** Sends exactly the fields given. */
  async updateProfile(fields: JsonObject): Promise<UserProfile> {
    justRead.clear();
    return requireObject((await api().patch('/api/v1/auth/profile', fields)).data, 'profil');
  },

  async changePin(currentPin: string, newPin: string): Promise<void> {
    await api().post('/api/v1/auth/pin/change', { currentPin, newPin }, { carriesSecret: true });
  },

  /** The new session, for the caller to store with `AuthState.saveSession`. */
  async upgradeRole(targetRole: UserRole): Promise<UpgradedSession> {
    return readSession((await api().post('/api/v1/auth/upgrade', { targetRole })).data);
  },

  async deleteAccount(): Promise<void> {
    await api().delete('/api/v1/auth/account');
  },
};
