import { config } from '../app/config.ts';
import { isJsonObject } from '../models/jsonFields.ts';
import { postToOtherTabs, subscribeOtherTabs } from '../platform/crossTab.ts';
import {
  DUPLICATE_ITEM_CODE,
  type SecureStore,
  SecureStoreError,
  secureStore,
} from '../platform/secureStore.ts';
import { describeError, failureKind, isAxiosError } from './apiError.ts';
import { createCounterNotifier } from './notifier.ts';

export const UserRole = {
  USER: 'USER',
  MERCHANT: 'MERCHANT',
  PRP: 'PRP',
  ADMIN: 'ADMIN',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** The session record answered by sign-in, registration, the second factor and the role upgrade. */
export interface AuthSession {
  accessToken: string;
  refreshToken: string;
  dozaT: string;
  walletId: string;
  roles: string[];
  country?: string;
}

export interface SaveSessionArgs {
  accessToken: string;
  refreshToken: string;
  dozaT: string;
  walletId: string;
  roles: readonly string[];
  firstName?: string;
  lastName?: string;
}

const KEY = {
  accessToken: 'qel_access_token',
  refreshToken: 'qel_refresh_token',
  dozaT: 'qel_doza_t',
  walletId: 'qel_wallet_id',
  roles: 'qel_roles',
  firstName: 'qel_first_name',
  lastName: 'qel_last_name',
  country: 'qel_country',
} as const;

export const SESSION_KEYS = KEY;

const cache = new Map<string, string>();
/** Bumped whenever the cache is emptied: a store read that began before must not refill it. */
let cacheGeneration = 0;
const clearHooks = new Set<() => void>();
/** Counts the sessions ended in this tab, so the refusals of one ended session end it only once. */
let endedSessions = 0;

function store(): SecureStore {
  return secureStore('session');
}

function isDuplicateItem(e: unknown): boolean {
  return (
    e instanceof SecureStoreError && (e.code === DUPLICATE_ITEM_CODE || e.message.includes('already exists'))
  );
}

/** Writes in place; the key store's duplicate-item failure alone is answered by one delete-and-write. */
async function safeWrite(key: string, value: string): Promise<void> {
  try {
    await store().write(key, value);
  } catch (e) {
    if (!isDuplicateItem(e)) throw e;
    await store().delete(key);
    await store().write(key, value);
  }
}

/** All session keys in one transaction, so a failure leaves the previous session whole. */
async function persistSession(entries: Record<string, string>): Promise<void> {
  try {
    await store().writeAll(entries);
  } catch (e) {
    if (!isDuplicateItem(e)) throw e;
    await store().deleteMany(Object.keys(entries));
    await store().writeAll(entries);
  }
}

function clearCache(): void {
  cache.clear();
  cacheGeneration += 1;
}

/**
 * Reads a key from the store and caches what it found, unless the cache was emptied meanwhile
 * (another tab signed out while the read ran): then the value read may be gone from the store.
 */
async function readThrough(key: string, absent: string | null = null): Promise<string | null> {
  const generation = cacheGeneration;
  const value = (await store().read(key)) ?? absent;
  if (value !== null && generation === cacheGeneration) cache.set(key, value);
  return value;
}

async function readCached(key: string): Promise<string | null> {
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  return readThrough(key);
}

async function readName(key: string): Promise<string> {
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  return (await readThrough(key, '')) ?? '';
}

function errorKind(e: unknown): string {
  if (e instanceof SecureStoreError) return `${e.name}(${e.code})`;
  return isAxiosError(e) ? describeError(e) : failureKind(e);
}

/** Expiry of a JWT from its "exp" (whole seconds), or null when it cannot be read. */
export function jwtExpiry(token: string): Date | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let payload = (parts[1] as string).replace(/-/g, '+').replace(/_/g, '/');
    while (payload.length % 4 !== 0) payload += '=';
    const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(json)) return null;
    const exp = json.exp;
    if (typeof exp !== 'number' || !Number.isInteger(exp)) return null;
    return new Date(exp * 1000);
  } catch {
    return null;
  }
}

/**
 * Runs one token refresh, replacing the expired access token `staleAccess`, and stores the tokens
 * it answers. The REST client installs its single-flight refresh here, so start-up never races it.
 */
export type RefreshRunner = (staleAccess: string | null) => Promise<void>;

async function plainRefresh(): Promise<void> {
  const refreshToken = await AuthState.getRefreshToken();
  if (!refreshToken) throw new Error('no refresh token');
  // The REST client loads with the first call that needs it, not with the start-up code.
  const { default: axios } = await import('axios');
  const res = await axios.post(
    `${config.apiOrigin}/api/v1/auth/refresh`,
    { refreshToken },
    { timeout: 30_000, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
  );
  const data: unknown = res.data;
  if (!isJsonObject(data)) throw new Error('malformed refresh answer');
  const { accessToken, refreshToken: rotated } = data;
  if (typeof accessToken !== 'string' || accessToken === '') throw new Error('malformed refresh answer');
  await AuthState.updateAccessToken(accessToken);
  if (typeof rotated === 'string' && rotated !== '') await AuthState.updateRefreshToken(rotated);
}

let refreshRunner: RefreshRunner = plainRefresh;

/** Where the tabs of this origin tell one another that the session began or ended. */
const SESSION_CHANNEL = 'qel-session';
type SessionAnnouncement = { kind: 'signedIn' } | { kind: 'signedOut' };

function runClearHooks(): void {
  for (const hook of clearHooks) {
    try {
      hook();
    } catch {
      // a cache that fails to empty must not keep the user signed in
    }
  }
}

// Another tab signed in or out: the shared store already says so; what this tab cached does not.
subscribeOtherTabs(SESSION_CHANNEL, (message) => {
  const kind = isJsonObject(message) ? message.kind : undefined;
  if (kind !== 'signedIn' && kind !== 'signedOut') return;
  if (kind === 'signedOut') endedSessions += 1;
  clearCache();
  runClearHooks();
  AuthState.authNotifier.raise();
});

function announce(message: SessionAnnouncement): void {
  postToOtherTabs(SESSION_CHANNEL, message);
}

/** Ids that mean "no wallet": none, empty, or the placeholder "123". */
export function usableWalletId(walletId: string | null | undefined): walletId is string {
  return walletId !== null && walletId !== undefined && walletId !== '' && walletId !== '123';
}

/** The process-wide session store. Every member is static. */
export const AuthState = {
  authNotifier: createCounterNotifier(),
  walletRefreshNotifier: createCounterNotifier(),
  /** One-shot notice shown by the login screen after a forced sign-out. */
  pendingLogoutNotice: null as string | null,

  async saveSession(args: SaveSessionArgs): Promise<void> {
    const entries: Record<string, string> = {
      [KEY.accessToken]: args.accessToken,
      [KEY.refreshToken]: args.refreshToken,
      [KEY.dozaT]: args.dozaT,
      [KEY.walletId]: args.walletId,
      [KEY.roles]: args.roles.join(','),
      [KEY.firstName]: args.firstName ?? '',
      [KEY.lastName]: args.lastName ?? '',
    };
    try {
      await persistSession(entries);
      for (const [k, v] of Object.entries(entries)) cache.set(k, v);
      AuthState.authNotifier.raise();
      announce({ kind: 'signedIn' });
    } catch (e) {
      console.debug(`Erreur saveSession: ${errorKind(e)}`);
      throw e;
    }
  },

  /**
   * The names the sign-in reads after the session is stored. The session itself is unchanged, so
   * nobody is signalled: a signal would make the page just opened read everything again.
   */
  async saveNames(firstName: string | undefined, lastName: string | undefined): Promise<void> {
    const entries = { [KEY.firstName]: firstName ?? '', [KEY.lastName]: lastName ?? '' };
    await persistSession(entries);
    for (const [k, v] of Object.entries(entries)) cache.set(k, v);
  },

  async updateAccessToken(token: string): Promise<void> {
    await safeWrite(KEY.accessToken, token);
    cache.set(KEY.accessToken, token);
  },

  async updateRefreshToken(token: string): Promise<void> {
    await safeWrite(KEY.refreshToken, token);
    cache.set(KEY.refreshToken, token);
  },

  async saveCountry(country: string | null | undefined): Promise<void> {
    if (country === null || country === undefined) return;
    await safeWrite(KEY.country, country);
    cache.set(KEY.country, country);
  },

  getAccessToken: () => readCached(KEY.accessToken),
  getRefreshToken: () => readCached(KEY.refreshToken),
  getDozaT: () => readCached(KEY.dozaT),
  getWalletId: () => readCached(KEY.walletId),
  getCountry: () => readCached(KEY.country),
  getFirstName: () => readName(KEY.firstName),
  getLastName: () => readName(KEY.lastName),

  async getRoles(): Promise<string[]> {
    try {
      let raw = cache.get(KEY.roles);
      if (raw === undefined || raw === '') raw = (await readThrough(KEY.roles)) ?? '';
      if (raw === '') return [];
      return raw
        .split(',')
        .map((r) => r.trim())
        .filter((r) => r !== '');
    } catch {
      return [];
    }
  },

  async isAuthenticated(now: number = Date.now()): Promise<boolean> {
    const access = await AuthState.getAccessToken();
    const refresh = await AuthState.getRefreshToken();
    if (!access && !refresh) return false;
    if (access) {
      const exp = jwtExpiry(access);
      if (exp === null || exp.getTime() > now) return true;
    }
    return !!refresh;
  },

  async restoreSession(): Promise<boolean> {
    if (!(await AuthState.isAuthenticated())) return false;
    const access = await AuthState.getAccessToken();
    if (access) {
      const exp = jwtExpiry(access);
      if (exp === null || exp.getTime() > Date.now()) return true;
    }
    const refresh = await AuthState.getRefreshToken();
    if (!refresh) return false;
    try {
      await refreshRunner(access);
      AuthState.authNotifier.raise();
      return true;
    } catch (e) {
      console.debug(`restoreSession failed: ${errorKind(e)}`);
      return false;
    }
  },

  /** Local sign-out: empties the session store and the access caches, then raises `authNotifier`. */
  async clear(): Promise<void> {
    endedSessions += 1;
    clearCache();
    await store().deleteAll();
    runClearHooks();
    AuthState.authNotifier.raise();
    announce({ kind: 'signedOut' });
  },

  /**
   * Changes each time a session ends (here or in another tab). A refusal of a request sent under
   * an earlier value is about a session that has ended already.
   */
  sessionEpoch(): number {
    return endedSessions;
  },

  /**
   * Forgets what this tab cached of the session, so the next reads come from the store that all
   * tabs share (another tab may have renewed the tokens).
   */
  forgetCachedSession(): void {
    clearCache();
  },

  notifyWalletChanged(): void {
    AuthState.walletRefreshNotifier.raise();
  },

  /** Caches that must be emptied at sign-out register here; returns the unregister function. */
  registerClearHook(hook: () => void): () => void {
    clearHooks.add(hook);
    return () => clearHooks.delete(hook);
  },

  /** The REST client installs its single-flight refresh here so start-up shares it. */
  setRefreshRunner(runner: RefreshRunner): void {
    refreshRunner = runner;
  },

  /** Tests only: forget the memory cache, as a fresh process would. */
  resetCacheForTests(): void {
    clearCache();
  },
};
