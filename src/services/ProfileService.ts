import type { AxiosInstance } from 'axios';
import { type JsonObject, requireObject, textOf } from '../models/jsonFields.ts';
import type { UserProfile } from '../models/UserProfile.ts';
import type { AuthSession, UserRole } from './AuthState.ts';
import { createDioClient } from './createDioClient.ts';

let client: AxiosInstance | undefined;
const api = () => {
  client ??= createDioClient();
  return client;
};

/** The session answered by the role upgrade; without an access token there is nothing to store. */
function readSession(value: unknown): AuthSession {
  const json = requireObject(value, 'session');
  const accessToken = json.accessToken;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new TypeError('Réponse invalide du serveur (session)');
  }
  const roles = Array.isArray(json.roles) ? json.roles.filter((r): r is string => typeof r === 'string') : [];
  const session: AuthSession = {
    accessToken,
    refreshToken: textOf(json.refreshToken) ?? '',
    dozaT: textOf(json.dozaT) ?? '',
    walletId: textOf(json.walletId) ?? '',
    roles,
  };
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
    await api().post('/api/v1/auth/pin/change', { currentPin, newPin });
  },

  /** The new session, for the caller to store with `AuthState.saveSession`. */
  async upgradeRole(targetRole: UserRole): Promise<AuthSession> {
    return readSession((await api().post('/api/v1/auth/upgrade', { targetRole })).data);
  },

  async deleteAccount(): Promise<void> {
    await api().delete('/api/v1/auth/account');
  },
};
