import Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { ApiFailure } from './errors';
import { SEED_DEVICES, SEED_USERS } from './seed';

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries one client may make against an address's code; other clients keep their own. */
export const MAX_TRIES_PER_CLIENT = 5;
/** Wrong tries a code takes from all clients together before it is void. */
export const MAX_TRIES_PER_CODE = 20;
const RESEND_INTERVAL_MS = 15 * 1000;
const TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
const ONLINE_WINDOW_MS = 5 * 60 * 1000;
/** The mailbox keeps the newest mails only. */
export const MAILBOX_SIZE = 200;

export type Clock = () => number;
type MailKind = 'login' | 'onboarding';
type DeviceStatus = 'online' | 'offline';

/** The user record exactly as the app reads it. */
export interface WireUser {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  role: string;
  status: string;
  has_medical_info: boolean;
  last_login_at: string | null;
  created_at: string;
}

export interface Mail {
  to: string;
  kind: MailKind;
  code: string;
  sent_at: string;
}

export interface DeviceView {
  deveui: string;
  status: DeviceStatus;
  is_bound: boolean;
  user_id: number | null;
  /** When the button was last pressed; the device stays online for five minutes after it. */
  pressed_at: string | null;
  online_until: string | null;
}

interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  role: string;
  status: string;
  has_medical_info: number;
  last_login_at: number | null;
  created_at: number;
}

interface DeviceRow {
  deveui: string;
  user_id: number | null;
  pressed_at: number | null;
}

interface CodeRow {
  code: string;
  expires_at: number;
  attempts: number;
}

interface TriesRow {
  tries: number;
  first_at: number;
}

interface MailRow {
  to_addr: string;
  kind: MailKind;
  code: string;
  sent_at: number;
}

// Bump when the tables change: an older file is then rebuilt from the seed instead of failing on missing columns.
const SCHEMA_VERSION = 2;

const SCHEMA = `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    role TEXT NOT NULL,
    status TEXT NOT NULL,
    has_medical_info INTEGER NOT NULL,
    last_login_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE codes (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL,
    PRIMARY KEY (email, purpose)
  );
  CREATE TABLE code_tries (
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    client TEXT NOT NULL,
    tries INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (email, purpose, client)
  );
  CREATE TABLE code_requests (
    email TEXT PRIMARY KEY,
    requested_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    deveui TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    pressed_at INTEGER
  );
  CREATE UNIQUE INDEX devices_one_per_user ON devices(user_id) WHERE user_id IS NOT NULL;
  CREATE TABLE mail (
    id INTEGER PRIMARY KEY,
    to_addr TEXT NOT NULL,
    kind TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
`;

const TABLES = ['mail', 'tokens', 'codes', 'code_tries', 'code_requests', 'devices', 'users'];

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function sha256(data: string | Buffer): Buffer {
  return createHash('sha256').update(data).digest();
}

// Compared as digests, which have one length, so the time taken tells nothing about the code.
function sameCode(expected: string, typed: string): boolean {
  return timingSafeEqual(sha256(expected), sha256(typed));
}

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function normalizeDeviceId(deviceId: string): string {
  return deviceId.trim().toUpperCase();
}

function toWireUser(row: UserRow): WireUser {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    role: row.role,
    status: row.status,
    has_medical_info: row.has_medical_info === 1,
    last_login_at: row.last_login_at === null ? null : iso(row.last_login_at),
    created_at: iso(row.created_at),
  };
}

/** All sandbox state, in one SQLite database. Every method is synchronous, so each runs without interleaving. */
export class SandboxStore {
  private readonly db: Database.Database;
  private readonly now: Clock;
  // Statements are prepared once: preparing costs more than running them on the device poll's path.
  private readonly statements = new Map<string, Database.Statement>();

  /** busyTimeoutMs: how long a write waits for another process holding the database file. */
  constructor(dbPath: string, clock: Clock, { busyTimeoutMs = 2000 }: { busyTimeoutMs?: number } = {}) {
    if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.now = clock;
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
    this.db.pragma('foreign_keys = ON');
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) this.rebuild();
  }

  close(): void {
    this.db.close();
  }

  private sql(source: string): Database.Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  private rebuild(): void {
    this.db.transaction(() => {
      for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      this.seed();
    })();
  }

  private seed(): void {
    const now = this.now();
    const addUser = this.sql(
      `INSERT INTO users (email, first_name, last_name, role, status, has_medical_info, last_login_at, created_at)
       VALUES (?, ?, ?, ?, 'active', ?, NULL, ?)`,
    );
    for (const user of SEED_USERS) {
      addUser.run(user.email, user.first_name, user.last_name, user.role, user.has_medical_info ? 1 : 0, now);
    }
    const addDevice = this.sql(
      `INSERT INTO devices (deveui, user_id, pressed_at)
       VALUES (?, (SELECT id FROM users WHERE email = ?), NULL)`,
    );
    for (const device of SEED_DEVICES) addDevice.run(device.deveui, device.owner);
  }

  /** Back to the seeded accounts and devices, with an empty mailbox and no codes or tokens. */
  reset(): void {
    this.db.transaction(() => {
      for (const table of TABLES) this.db.exec(`DELETE FROM ${table}`);
      this.seed();
    })();
  }

  // ---- users

  findUserByEmail(email: string): WireUser | null {
    const row = this.sql('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as
      UserRow | undefined;
    return row ? toWireUser(row) : null;
  }

  findUserById(id: number): WireUser | null {
    const row = this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row ? toWireUser(row) : null;
  }

  // ---- codes and the mailbox

  private throttle(email: string): void {
    const now = this.now();
    const last = this.sql('SELECT requested_at FROM code_requests WHERE email = ?').pluck().get(email) as
      number | undefined;
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((last + RESEND_INTERVAL_MS - now) / 1000);
      throw new ApiFailure(
        429,
        'TOO_MANY_REQUESTS',
        `Please wait ${wait} seconds before requesting another code`,
        undefined,
        { 'retry-after': String(wait) },
      );
    }
    this.sql('DELETE FROM code_requests WHERE requested_at <= ?').run(now - RESEND_INTERVAL_MS);
    this.sql(
      `INSERT INTO code_requests (email, requested_at) VALUES (?, ?)
         ON CONFLICT (email) DO UPDATE SET requested_at = excluded.requested_at`,
    ).run(email, now);
  }

  /**
   * Mails the address its code. While a code is still valid the same one goes out again, with its time and its
   * tries unchanged, so that somebody else asking for a code cannot void the one the owner was just sent.
   */
  private issueCode(email: string, kind: MailKind): Mail {
    const now = this.now();
    const live = this.sql('SELECT code FROM codes WHERE email = ? AND purpose = ? AND expires_at > ?')
      .pluck()
      .get(email, kind, now) as string | undefined;
    const code = live ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (live === undefined) {
      this.sql(
        `INSERT INTO codes (email, purpose, code, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (email, purpose) DO UPDATE SET
             code = excluded.code, expires_at = excluded.expires_at, attempts = 0`,
      ).run(email, kind, code, now + CODE_TTL_MS);
      this.sql('DELETE FROM code_tries WHERE email = ? AND purpose = ?').run(email, kind);
    }
    this.sql('INSERT INTO mail (to_addr, kind, code, sent_at) VALUES (?, ?, ?, ?)').run(
      email,
      kind,
      code,
      now,
    );
    this.sql('DELETE FROM mail WHERE id <= (SELECT id FROM mail ORDER BY id DESC LIMIT 1 OFFSET ?)').run(
      MAILBOX_SIZE,
    );
    return { to: email, kind, code, sent_at: iso(now) };
  }

  /**
   * A sign-in code for the address. Unknown addresses are throttled alike but get no mail, so the answer does not
   * tell who has an account. Returns the mail sent, or null when none was.
   */
  sendLoginCode(rawEmail: string): Mail | null {
    const email = normalizeEmail(rawEmail);
    return this.db.transaction(() => {
      this.throttle(email);
      return this.findUserByEmail(email) ? this.issueCode(email, 'login') : null;
    })();
  }

  sendOnboardingCode(rawEmail: string): Mail {
    const email = normalizeEmail(rawEmail);
    return this.db.transaction(() => {
      if (this.findUserByEmail(email)) {
        throw new ApiFailure(409, 'ACCOUNT_EXISTS', 'An account with this e-mail address already exists');
      }
      this.throttle(email);
      return this.issueCode(email, 'onboarding');
    })();
  }

  /**
   * Checks and, when right, uses up the code. A wrong try counts against the client that made it (five each) and
   * against the code (twenty in all). Tries are counted for addresses without a code too, so that how a client is
   * refused never tells whether a code was sent.
   */
  private consumeCode(email: string, kind: MailKind, typed: string, client: string): boolean {
    const now = this.now();
    this.sql('DELETE FROM code_tries WHERE first_at <= ?').run(now - CODE_TTL_MS);
    const tries = this.sql(
      'SELECT tries, first_at FROM code_tries WHERE email = ? AND purpose = ? AND client = ?',
    ).get(email, kind, client) as TriesRow | undefined;
    if (tries && tries.tries >= MAX_TRIES_PER_CLIENT)
      throw this.triesUsedUp(tries.first_at + CODE_TTL_MS - now);

    const row = this.sql('SELECT code, expires_at, attempts FROM codes WHERE email = ? AND purpose = ?').get(
      email,
      kind,
    ) as CodeRow | undefined;
    const drop = this.sql('DELETE FROM codes WHERE email = ? AND purpose = ?');
    const live = row !== undefined && now < row.expires_at;
    if (row && !live) drop.run(email, kind);
    if (live && sameCode(row.code, typed.trim())) {
      drop.run(email, kind);
      this.sql('DELETE FROM code_tries WHERE email = ? AND purpose = ?').run(email, kind);
      return true;
    }
    this.sql(
      `INSERT INTO code_tries (email, purpose, client, tries, first_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT (email, purpose, client) DO UPDATE SET tries = tries + 1`,
    ).run(email, kind, client, now);
    if (live && row.attempts + 1 >= MAX_TRIES_PER_CODE) drop.run(email, kind);
    else if (live)
      this.sql('UPDATE codes SET attempts = attempts + 1 WHERE email = ? AND purpose = ?').run(email, kind);
    return false;
  }

  private triesUsedUp(waitMs: number): ApiFailure {
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    return new ApiFailure(
      429,
      'TOO_MANY_TRIES',
      `Too many wrong codes from this network: try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
      'A new code can be requested once this one has expired',
      { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) },
    );
  }

  private invalidCode(): ApiFailure {
    return new ApiFailure(
      400,
      'INVALID_CODE',
      'Invalid or expired verification code',
      'Codes are valid for 10 minutes and can be used once; request a new one',
    );
  }

  /**
   * Signs in with a sign-in code; an unknown address fails exactly like a wrong code. `client` is who sent it
   * (see clientKey), against whom its wrong tries count.
   */
  login(rawEmail: string, code: string, client: string): { token: string; user: WireUser } {
    const email = normalizeEmail(rawEmail);
    // A wrong code must still count against its tries, so the failure is raised only after the transaction commits.
    const signedIn = this.db.transaction(() => {
      const user = this.consumeCode(email, 'login', code, client) ? this.findUserByEmail(email) : null;
      if (!user) return null;
      const now = this.now();
      this.sql('UPDATE users SET last_login_at = ? WHERE id = ?').run(now, user.id);
      return { token: this.issueToken(user.id), user: { ...user, last_login_at: iso(now) } };
    })();
    if (!signedIn) throw this.invalidCode();
    return signedIn;
  }

  registerUser(
    rawEmail: string,
    code: string,
    firstName: string,
    lastName: string,
    client: string,
  ): WireUser {
    const email = normalizeEmail(rawEmail);
    const user = this.db.transaction(() => {
      if (this.findUserByEmail(email)) {
        throw new ApiFailure(409, 'ACCOUNT_EXISTS', 'An account with this e-mail address already exists');
      }
      if (!this.consumeCode(email, 'onboarding', code, client)) return null;
      const result = this.sql(
        `INSERT INTO users (email, first_name, last_name, role, status, has_medical_info, last_login_at, created_at)
           VALUES (?, ?, ?, 'user', 'active', 0, NULL, ?)`,
      ).run(email, firstName.trim(), lastName.trim(), this.now());
      return this.findUserById(Number(result.lastInsertRowid));
    })();
    if (!user) throw this.invalidCode();
    return user;
  }

  /** A page of the mailbox, newest first, optionally for one address, and how many mails it holds in all. */
  mailbox({ to, limit, offset = 0 }: { to?: string; limit: number; offset?: number }): {
    total: number;
    mail: Mail[];
  } {
    const where = to === undefined ? '' : 'WHERE to_addr = ?';
    const filter = to === undefined ? [] : [normalizeEmail(to)];
    const total = this.sql(`SELECT COUNT(*) FROM mail ${where}`)
      .pluck()
      .get(...filter) as number;
    const rows = this.sql(
      `SELECT to_addr, kind, code, sent_at FROM mail ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(...filter, limit, offset) as MailRow[];
    return {
      total,
      mail: rows.map((row) => ({
        to: row.to_addr,
        kind: row.kind,
        code: row.code,
        sent_at: iso(row.sent_at),
      })),
    };
  }

  // ---- bearer tokens

  private issueToken(userId: number): string {
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    this.sql('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.sql('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token).toString('hex'),
      userId,
      now + TOKEN_TTL_MS,
    );
    return token;
  }

  /** The account a live token belongs to, or null for an unknown, revoked or expired token. */
  userForToken(token: string): WireUser | null {
    const row = this.sql(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE hash = ? AND expires_at > ?',
    ).get(sha256(token).toString('hex'), this.now()) as UserRow | undefined;
    return row ? toWireUser(row) : null;
  }

  revokeAllTokens(): number {
    return this.sql('DELETE FROM tokens').run().changes;
  }

  // ---- devices

  private deviceRow(deviceId: string): DeviceRow | undefined {
    return this.sql('SELECT deveui, user_id, pressed_at FROM devices WHERE deveui = ?').get(
      normalizeDeviceId(deviceId),
    ) as DeviceRow | undefined;
  }

  private view(row: DeviceRow): DeviceView {
    const onlineUntil = row.pressed_at === null ? null : row.pressed_at + ONLINE_WINDOW_MS;
    return {
      deveui: row.deveui,
      status: onlineUntil !== null && this.now() < onlineUntil ? 'online' : 'offline',
      is_bound: row.user_id !== null,
      user_id: row.user_id,
      pressed_at: row.pressed_at === null ? null : iso(row.pressed_at),
      online_until: onlineUntil === null ? null : iso(onlineUntil),
    };
  }

  findDevice(deviceId: string): DeviceView | null {
    const row = this.deviceRow(deviceId);
    return row ? this.view(row) : null;
  }

  deviceOfUser(userId: number): DeviceView | null {
    const row = this.sql('SELECT deveui, user_id, pressed_at FROM devices WHERE user_id = ?').get(userId) as
      DeviceRow | undefined;
    return row ? this.view(row) : null;
  }

  listDevices(): DeviceView[] {
    const rows = this.sql(
      'SELECT deveui, user_id, pressed_at FROM devices ORDER BY deveui',
    ).all() as DeviceRow[];
    return rows.map((row) => this.view(row));
  }

  pressButton(deviceId: string): DeviceView | null {
    const deveui = normalizeDeviceId(deviceId);
    const changed = this.sql('UPDATE devices SET pressed_at = ? WHERE deveui = ?').run(this.now(), deveui);
    return changed.changes === 1 ? this.findDevice(deveui) : null;
  }

  /**
   * Binds a free, online device to a patient without a device. Runs as one immediate transaction whose final update
   * only takes a device that is still free, so of two agents racing for one device exactly one wins.
   */
  bindDevice(deviceId: string, userId: number): DeviceView {
    return this.db
      .transaction(() => {
        const row = this.deviceRow(deviceId);
        if (!row) throw new ApiFailure(404, 'DEVICE_NOT_FOUND', 'Device not found');
        if (row.user_id !== null) {
          throw new ApiFailure(409, 'DEVICE_ALREADY_BOUND', 'This device is already bound to a user');
        }
        const user = this.findUserById(userId);
        if (!user) throw new ApiFailure(404, 'USER_NOT_FOUND', 'User not found');
        if (user.role !== 'user') {
          throw new ApiFailure(422, 'NOT_A_PATIENT', 'Devices can only be bound to patient accounts');
        }
        if (this.deviceOfUser(userId)) {
          throw new ApiFailure(
            409,
            'USER_HAS_DEVICE',
            'This user already has a device bound',
            'Unbind it first',
          );
        }
        if (this.view(row).status !== 'online') {
          throw new ApiFailure(
            409,
            'DEVICE_OFFLINE',
            'The device is offline',
            'Press the button on the device, then bind it within five minutes',
          );
        }
        const taken = this.sql('UPDATE devices SET user_id = ? WHERE deveui = ? AND user_id IS NULL').run(
          userId,
          row.deveui,
        );
        if (taken.changes !== 1) {
          throw new ApiFailure(409, 'DEVICE_ALREADY_BOUND', 'This device is already bound to a user');
        }
        return this.view({ ...row, user_id: userId });
      })
      .immediate();
  }

  unbindDevice(deviceId: string): DeviceView {
    return this.db
      .transaction(() => {
        const row = this.deviceRow(deviceId);
        if (!row) throw new ApiFailure(404, 'DEVICE_NOT_FOUND', 'Device not found');
        if (row.user_id === null)
          throw new ApiFailure(409, 'DEVICE_NOT_BOUND', 'This device is not bound to any user');
        this.sql('UPDATE devices SET user_id = NULL WHERE deveui = ?').run(row.deveui);
        return this.view({ ...row, user_id: null });
      })
      .immediate();
  }
}
