import type { AxiosInstance } from 'axios';
import { type JsonObject, requireObject, textOf } from '../models/jsonFields.ts';
import type { UserProfile } from '../models/UserProfile.ts';
import type { UserRole } from './AuthState.ts';
import { createDioClient } from './createDioClient.ts';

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

/** The signed-in user's profile, PIN, role and account. */
export const ProfileService = {
  async getProfile(): Promise<UserProfile> {
    return requireObject((await api().get('/api/v1/auth/profile')).data, 'profil');
  },

  /** Sends exactly the fields given. */
  async updateProfile(fields: JsonObject): Promise<UserProfile> {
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
