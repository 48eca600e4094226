/*
 * Keeps the stub's accounts, wallets, refresh tokens and settings in memory, filled from a fixed
 * list of demo accounts. Construction and `reset` take the same path: empty everything, then add
 * each seed entry through `addAccount`, which also opens its wallet. An account and its wallet
 * point at each other by id, so both maps must change together. Account ids are random, so seeded
 * accounts are reached through their seed key, and that link is rebuilt on each reset.
 */
import { randomUUID } from 'node:crypto';

export type Role = 'USER' | 'MERCHANT' | 'PRP' | 'ADMIN';

export interface Account {
  id: string;
  phone: string;
  pin: string;
  roles: Role[];
  firstName: string;
  lastName: string;
  email: string;
  country: string;
  currency: string;
  walletId: string;
  dozaT: string;
  dozaS: string;
  /** When set, every authenticated call of this account answers 403 with this text. */
  blockedMessage?: string;
  /** Sign-in is held back until the code sent by SMS is given. */
  secondFactor?: boolean;
  /** Set while the PIN is locked after failed attempts (ISO 8601); an administrator unlocks it. */
  lockedUntil?: string;
  /** Deleted by an administrator: identity emptied, sessions revoked. */
  deleted?: boolean;
  /** Label printed at start-up. */
  label: string;
  createdAt: string;
}

export interface Wallet {
  walletId: string;
  ownerId: string;
  /**
   * A decimal amount in `currency`, not cents: the first seeded account holds 1250.5.
   */
  balance: number;
  currency: string;
  status: string;
}

/**
 * Lifetimes in seconds. The `/__stub/settings` route can change them while the server runs, and
 * `reset` puts the defaults back.
 */
export interface StubSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

/**
 * Leaves out what `reset` or `addAccount` generates, and adds two fields that never reach the
 * account: `balance` goes to the wallet and `key` to `seedIds`.
 */
interface SeedAccount extends Omit<Account, 'id' | 'walletId' | 'dozaT' | 'dozaS' | 'createdAt'> {
  balance: number;
  key: string;
}

/**
 * Order matters: `reset` numbers the entries by position, so the first gets QEL100201 and S701 and
 * the ninth QEL100209 and S709. Inserting one in the middle renumbers those after it.
 */
const SEED: SeedAccount[] = [
  {
    key: 'user',
    label: 'Individual (USER)',
    phone: '+33612345678',
    pin: '123456',
    roles: ['USER'],
    firstName: 'Amélie',
    lastName: 'Laurent',
    email: 'amelie.laurent@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 1250.5,
  },
  {
    key: 'merchant',
    label: 'Merchant (MERCHANT)',
    phone: '+33622334455',
    pin: '234567',
    roles: ['USER', 'MERCHANT'],
    firstName: 'Karim',
    lastName: 'Benali',
    email: 'karim.benali@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 4820,
  },
  {
    key: 'prp',
    label: 'Agent, active (PRP)',
    phone: '+33633445566',
    pin: '345678',
    roles: ['USER', 'PRP'],
    firstName: 'Fatou',
    lastName: 'Diallo',
    email: 'fatou.diallo@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 9100,
  },
  {
    key: 'prpPending',
    label: 'Agent, pending (PRP)',
    phone: '+33644556677',
    pin: '456789',
    roles: ['USER', 'PRP'],
    firstName: 'Jonas',
    lastName: 'Meyer',
    email: 'jonas.meyer@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 75,
  },
  {
    key: 'admin',
    label: 'Administrator (ADMIN)',
    phone: '+33655667788',
    pin: '567890',
    roles: ['USER', 'ADMIN'],
    firstName: 'Claire',
    lastName: 'Moreau',
    email: 'claire.moreau@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 0,
  },
  {
    key: 'mfa',
    label: 'Individual, second factor',
    phone: '+33666778899',
    pin: '678901',
    roles: ['USER'],
    firstName: 'Lucas',
    lastName: 'Martin',
    email: 'lucas.martin@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 320,
    secondFactor: true,
  },
  {
    key: 'merchantPending',
    label: 'Merchant, application under review (MERCHANT)',
    phone: '+33677889900',
    pin: '789012',
    roles: ['USER', 'MERCHANT'],
    firstName: 'Inès',
    lastName: 'Garnier',
    email: 'ines.garnier@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 150,
  },
  {
    key: 'prpNew',
    label: 'Agent, application not filled in (PRP)',
    phone: '+33688990011',
    pin: '890123',
    roles: ['USER', 'PRP'],
    firstName: 'Moussa',
    lastName: 'Traoré',
    email: 'moussa.traore@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 0,
  },
  {
    key: 'merchantNew',
    label: 'Merchant, application not filled in (MERCHANT)',
    phone: '+33699001122',
    pin: '901234',
    roles: ['USER', 'MERCHANT'],
    firstName: 'Yanis',
    lastName: 'Roux',
    email: 'yanis.roux@example.com',
    country: 'FR',
    currency: 'EUR',
    balance: 40,
  },
];

/** In-memory state of the stub. `reset` starts over from the seed. */
export class StubState {
  accounts = new Map<string, Account>();
  wallets = new Map<string, Wallet>();
  /** Refresh tokens still valid; each is spent when used (rotation). */
  refreshTokens = new Map<string, string>();
  /**
   * 900 is 15 minutes and 30 * 24 * 3600 is 2,592,000 seconds, or 30 days. The constructor's
   * `reset` assigns these again, so a new default has to be set there to take effect.
   */
  settings: StubSettings = { accessTtlSeconds: 900, refreshTtlSeconds: 30 * 24 * 3600 };
  /** Seeded account ids by their seed key ("user", "merchant", "prp", "prpPending", "admin"). */
  seedIds: Record<string, string> = {};
  /**
   * Values are `unknown` because each feature keeps a shape of its own here; `area` casts them
   * back.
   */
  private areas = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  /**
   * The maps are emptied in place, so a reference to one stays current, while `settings` and
   * `seedIds` become new objects and an earlier reference to them goes stale. Accounts come back
   * under new ids, so an id or account object kept from before no longer matches anything here.
   */
  reset(): void {
    this.accounts.clear();
    this.wallets.clear();
    this.refreshTokens.clear();
    this.areas.clear();
    this.seedIds = {};
    this.settings = { accessTtlSeconds: 900, refreshTtlSeconds: 30 * 24 * 3600 };
    let n = 0;
    for (const s of SEED) {
      n++;
      const { balance, key, ...rest } = s;
      const account = this.addAccount({
        ...rest,
        dozaT: `QEL${String(100200 + n)}`,
        dozaS: `S${String(700 + n)}`,
      });
      this.seedIds[key] = account.id;
      const wallet = this.wallets.get(account.walletId);
      // `addAccount` opens each wallet at 0, so the seeded balance can only be set afterwards.
      if (wallet) wallet.balance = balance;
    }
  }

  /** Creates an account with its own EUR wallet. */
  addAccount(
    fields: Omit<Account, 'id' | 'walletId' | 'dozaT' | 'dozaS' | 'createdAt'> &
      Partial<Pick<Account, 'dozaT' | 'dozaS'>>,
  ): Account {
    const id = randomUUID();
    const walletId = `wal_${id.slice(0, 8)}`;
    // The spread comes first so that the generated fields win over it. It copies one level deep:
    // the account holds the caller's own `roles` array. Without a given `dozaS` the number runs
    // from 1000 to 9998, four digits, which keeps it apart from the seeded S701 to S709.
    const account: Account = {
      ...fields,
      id,
      walletId,
      dozaT: fields.dozaT ?? `QEL${String(Math.floor(100000 + Math.random() * 899999))}`,
      dozaS: fields.dozaS ?? `S${String(Math.floor(1000 + Math.random() * 8999))}`,
      createdAt: new Date().toISOString(),
    };
    this.accounts.set(id, account);
    this.wallets.set(walletId, { walletId, ownerId: id, balance: 0, currency: 'EUR', status: 'ACTIVE' });
    return account;
  }

  /**
   * Compares the whole string, so the number must be in the stored form, such as +33612345678.
   * Accounts are scanned in the order they were added; if two share a number, the earlier one is
   * returned.
   */
  findByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.phone === phone) return a;
    return undefined;
  }

  /**
   * Throws on an unknown key, so callers need no check for undefined. Call it again after a reset,
   * because the account it returned before is no longer in the map.
   */
  seed(key: string): Account {
    const id = this.seedIds[key];
    const account = id ? this.accounts.get(id) : undefined;
    if (!account) throw new Error(`no seeded account "${key}"`);
    return account;
  }

  /** Per-feature state, created on first use after each reset. */
  area<T>(name: string, init: () => T): T {
    // Tests `has`, not the value, so an area whose `init` returned null or undefined is not built
    // twice. The cast takes the caller's word for `T`: callers that share a name must agree on the
    // type.
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }
}

/** The name a ledger line or a lookup gives an account; none for an emptied (deleted) one. */
export function fullName(a: Account | undefined): string | null {
  // Empty first and last names join to a single space, which trims to '' and becomes null through
  // `||`; with just one of them set, that name is returned alone.
  return a ? `${a.firstName} ${a.lastName}`.trim() || null : null;
}

/**
 * Built once from the seed when the module loads, so later changes to accounts do not show here. A
 * missing `secondFactor` becomes false.
 */
export const DEMO_ACCOUNTS = SEED.map(({ label, phone, pin, email, secondFactor }) => ({
  label,
  phone,
  pin,
  email,
  secondFactor: secondFactor === true,
}));
