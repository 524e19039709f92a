import { randomBytes } from 'node:crypto';

import { isRecord } from './http';
import { ensureDir, JsonFileWriter, jsonLines, readJsonFile, removeLeftoverTempFiles } from './jsonFiles';
import { hashPassword, verifyPassword } from './passwords';

/** A portal user as stored; the password is kept only as a salted scrypt hash. */
export interface UserRecord {
  username: string;
  /** Stable id the portal hands out as "I". */
  reference: string;
  passwordHash: string;
  created: string;
}

/** One login of a user on one device. */
export interface SessionRecord {
  /** The username the session belongs to. */
  user: string;
  /** The session token handed out as "S". */
  S: string;
  /** The push token the app sent, null when it had none. */
  token: string | null;
  appVersion: string;
  created: string;
}

/** The server switches a developer can change at run time. */
export interface SimState {
  serverVersion: string;
  refuseDestroy: boolean;
  delayMs: number;
}

/** A user to create, with the password in the clear (it is hashed before it is kept). */
export interface NewUser {
  username: string;
  password: string;
}

/** Longest reply delay the console accepts: ten minutes. */
export const MAX_DELAY_MS = 600_000;

/** Why `change` is not a valid change of the switches, or undefined when it is. */
export function stateChangeError(change: Record<string, unknown>): string | undefined {
  const { serverVersion, refuseDestroy, delayMs } = change;
  if (serverVersion !== undefined && (typeof serverVersion !== 'string' || serverVersion.trim() === '')) {
    return 'serverVersion must be a non-empty text';
  }
  if (refuseDestroy !== undefined && typeof refuseDestroy !== 'boolean') return 'refuseDestroy must be true or false';
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  return undefined;
}

/** What a fresh (or reset) data folder starts with. */
export interface StoreSeed {
  demoUser: NewUser;
  serverVersion: string;
  delayMs: number;
}

/** Raised when a username is already taken. */
export class UserExistsError extends Error {
  override name = 'UserExistsError';
}

/** Sessions kept per user: logins beyond these drop the user's oldest session. */
export const MAX_SESSIONS_PER_USER = 5;

const USERS_FILE = 'users.json';
const SESSIONS_FILE = 'sessions.json';
const STATE_FILE = 'state.json';
const FIRST_REFERENCE = 1001;

function fail(file: string, what: string): never {
  throw new Error(`${file}: ${what}; fix or delete the file`);
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

function readUsers(value: unknown): UserRecord[] {
  if (!Array.isArray(value)) fail(USERS_FILE, 'expected a list of users');
  return value.map((item: unknown) => {
    if (
      !isRecord(item) ||
      !text(item.username) ||
      !text(item.reference) ||
      !text(item.passwordHash) ||
      !text(item.created)
    ) {
      fail(USERS_FILE, 'a user entry is incomplete');
    }
    return {
      username: item.username,
      reference: item.reference,
      passwordHash: item.passwordHash,
      created: item.created,
    };
  });
}

function readSessions(value: unknown): SessionRecord[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(SESSIONS_FILE, 'expected a list of sessions');
  return value.map((item: unknown) => {
    if (
      !isRecord(item) ||
      !text(item.user) ||
      !text(item.S) ||
      !(item.token === null || text(item.token)) ||
      !text(item.appVersion) ||
      !text(item.created)
    ) {
      fail(SESSIONS_FILE, 'a session entry is incomplete');
    }
    return {
      user: item.user,
      S: item.S,
      token: item.token,
      appVersion: item.appVersion,
      created: item.created,
    };
  });
}

function readState(value: unknown, seed: StoreSeed): SimState {
  const state = { serverVersion: seed.serverVersion, refuseDestroy: false, delayMs: seed.delayMs };
  if (value === undefined) return state;
  if (!isRecord(value)) fail(STATE_FILE, 'expected an object');
  if (text(value.serverVersion)) state.serverVersion = value.serverVersion;
  if (typeof value.refuseDestroy === 'boolean') state.refuseDestroy = value.refuseDestroy;
  if (typeof value.delayMs === 'number' && value.delayMs >= 0) state.delayMs = value.delayMs;
  return state;
}

function nextReference(users: readonly UserRecord[]): string {
  const used = users.map((u) => Number(u.reference)).filter(Number.isFinite);
  return String(Math.max(FIRST_REFERENCE - 1, ...used) + 1);
}

async function makeUsers(list: readonly NewUser[]): Promise<UserRecord[]> {
  const created = new Date().toISOString();
  const hashes = await Promise.all(list.map((c) => hashPassword(c.password)));
  return list.map((c, i) => ({
    username: c.username,
    reference: String(FIRST_REFERENCE + i),
    passwordHash: hashes[i] ?? '',
    created,
  }));
}

/** The sessions of every user, each user's newest last, at most MAX_SESSIONS_PER_USER each. */
class SessionTable {
  /** Every session by its token, in the order they started (a Map keeps insertion order). */
  private readonly byToken = new Map<string, SessionRecord>();
  private readonly byUser = new Map<string, SessionRecord[]>();

  constructor(sessions: readonly SessionRecord[] = []) {
    for (const session of sessions) this.add(session);
  }

  /** Adds `session`, dropping the user's oldest ones beyond the limit. */
  add(session: SessionRecord): void {
    const own = this.byUser.get(session.user) ?? [];
    own.push(session);
    this.byUser.set(session.user, own);
    this.byToken.set(session.S, session);
    for (const old of own.splice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER))) this.byToken.delete(old.S);
  }

  /** Removes every session of `user`; returns how many there were. */
  removeUser(user: string): number {
    const own = this.byUser.get(user) ?? [];
    for (const session of own) this.byToken.delete(session.S);
    this.byUser.delete(user);
    return own.length;
  }

  has(user: string, S: string): boolean {
    return this.byToken.get(S)?.user === user;
  }

  list(): SessionRecord[] {
    return [...this.byToken.values()];
  }
}

/**
 * Users, sessions and switches of the simulator, kept in memory and saved to JSON files in the
 * data folder (see JsonFileWriter), so they survive restarts. What the console changes is on disk
 * before the change is confirmed; logins and logouts are gathered for a second first (a kill
 * loses at most that second of them: the app then simply logs in again).
 * A user keeps only their newest few sessions, so the store stays small at any load.
 */
export class SimStore {
  private readonly usersFile: JsonFileWriter;
  private readonly sessionsFile: JsonFileWriter;
  private readonly stateFile: JsonFileWriter;
  private usersByName: Map<string, UserRecord>;
  private sessionTable: SessionTable;

  private constructor(
    dir: string,
    private readonly seed: StoreSeed,
    private userList: UserRecord[],
    sessions: SessionRecord[],
    private current: SimState,
  ) {
    this.usersByName = new Map(userList.map((u) => [u.username, u]));
    this.sessionTable = new SessionTable(sessions);
    this.usersFile = new JsonFileWriter(dir, USERS_FILE, () => this.userList);
    // Logins come in bursts and the list can be long: gathered for a second, one line a session.
    this.sessionsFile = new JsonFileWriter(dir, SESSIONS_FILE, () => this.sessionTable.list(), {
      delayMs: 1000,
      format: jsonLines,
    });
    this.stateFile = new JsonFileWriter(dir, STATE_FILE, () => this.current);
  }

  /**
   * Opens the data folder, creating it and the demo user on first use. `startState` values
   * (for example a delay given on the command line) replace the stored ones.
   */
  static async open(dir: string, seed: StoreSeed, startState: Partial<SimState> = {}): Promise<SimStore> {
    ensureDir(dir);
    removeLeftoverTempFiles(dir);
    const storedUsers = readJsonFile(dir, USERS_FILE);
    const users = storedUsers === undefined ? await makeUsers([seed.demoUser]) : readUsers(storedUsers);
    const sessions = readSessions(readJsonFile(dir, SESSIONS_FILE));
    const state = { ...readState(readJsonFile(dir, STATE_FILE), seed), ...startState };
    const store = new SimStore(dir, seed, users, sessions, state);
    store.saveAll();
    await store.flush();
    return store;
  }

  /** The current switches. */
  get state(): Readonly<SimState> {
    return this.current;
  }

  /** Changes some switches; resolves once they are on disk. */
  async updateState(change: Partial<SimState>): Promise<Readonly<SimState>> {
    this.current = { ...this.current, ...change };
    await this.stateFile.save();
    return this.current;
  }

  /** Every user, oldest first. */
  get users(): readonly UserRecord[] {
    return this.userList;
  }

  /** Every live session, oldest first. */
  get sessions(): readonly SessionRecord[] {
    return this.sessionTable.list();
  }

  /** The user with exactly this name (no case folding or trimming). */
  findUser(username: string): UserRecord | undefined {
    return this.usersByName.get(username);
  }

  /**
   * Adds a user and resolves once it is on disk; throws UserExistsError when the name is taken,
   * and the write's error (with the user not added) when it cannot be saved.
   */
  async addUser({ username, password }: NewUser): Promise<UserRecord> {
    if (this.findUser(username)) throw new UserExistsError(`User ${username} exists`);
    const passwordHash = await hashPassword(password);
    // Checked again: another request may have taken the name while the hash was computed.
    if (this.findUser(username)) throw new UserExistsError(`User ${username} exists`);
    const user = {
      username,
      reference: nextReference(this.userList),
      passwordHash,
      created: new Date().toISOString(),
    };
    this.userList = [...this.userList, user];
    this.usersByName.set(username, user);
    try {
      await this.usersFile.save();
    } catch (error) {
      // Not on disk, so not added: a restart would not know the user either.
      this.userList = this.userList.filter((u) => u !== user);
      if (this.usersByName.get(username) === user) this.usersByName.delete(username);
      throw error;
    }
    return user;
  }

  /** The user when `password` is theirs, otherwise undefined. */
  async checkLogin(username: string, password: string): Promise<UserRecord | undefined> {
    const user = this.findUser(username);
    if (!user) return undefined;
    return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
  }

  /** Starts a new session for `user` with a fresh random token; their oldest beyond the limit ends. */
  startSession(user: UserRecord, token: string | null, appVersion: string): SessionRecord {
    const session = {
      user: user.username,
      S: randomBytes(16).toString('hex'),
      token,
      appVersion,
      created: new Date().toISOString(),
    };
    this.sessionTable.add(session);
    this.sessionsFile.changed();
    return session;
  }

  /** Ends every session of the user; returns how many there were. */
  endSessions(username: string): number {
    const ended = this.sessionTable.removeUser(username);
    this.sessionsFile.changed();
    return ended;
  }

  /** True when `S` is a session of the user named `username`. */
  isLiveSession(username: string, S: string): boolean {
    return this.sessionTable.has(username, S);
  }

  /**
   * Back to a fresh data folder: the demo user plus `extraUsers` (one named like the demo
   * user replaces it), no sessions, default switches. Resolves once all of it is on disk.
   */
  async reset(extraUsers: readonly NewUser[], serverVersion?: string): Promise<void> {
    const named = new Map<string, NewUser>();
    for (const user of [this.seed.demoUser, ...extraUsers]) named.set(user.username, user);
    // Everything is built first and swapped in at once, so no request sees half a reset.
    const users = await makeUsers([...named.values()]);
    this.userList = users;
    this.usersByName = new Map(users.map((u) => [u.username, u]));
    this.sessionTable = new SessionTable();
    this.current = {
      serverVersion: serverVersion ?? this.seed.serverVersion,
      refuseDestroy: false,
      delayMs: this.seed.delayMs,
    };
    await Promise.all([this.usersFile.save(), this.sessionsFile.save(), this.stateFile.save()]);
  }

  /** Resolves once every change so far is on disk. */
  async flush(): Promise<void> {
    await Promise.all([this.usersFile.flush(), this.sessionsFile.flush(), this.stateFile.flush()]);
  }

  private saveAll(): void {
    this.usersFile.changed();
    this.sessionsFile.changed();
    this.stateFile.changed();
  }
}
