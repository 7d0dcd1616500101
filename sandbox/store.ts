import { randomBytes } from "node:crypto";
import type { Clock } from "./clock";
import { CodeService } from "./auth/codes";
import type { LimiterRule } from "./auth/attempt_limiter";
import { LoginThrottle, defaultLoginLimits, type LoginLimits } from "./auth/login_throttle";
import { SignUpGate } from "./auth/sign_up_gate";
import { PasswordHasher, defaultScryptCost, scryptCostOf } from "./auth/passwords";
import { TokenService } from "./auth/tokens";
import { CommerceState } from "./commerce/state";
import { FaultRegistry } from "./faults/fault_registry";
import { PushLog } from "./pushes/push_log";
import { seededUsers } from "./fixtures/users";
import type { StoreFixture } from "./fixtures/stores";

export interface UserRecord {
  id: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  nationality: string;
  passwordHash: string;
  emailVerified: boolean;
  createdAt: string;
  updatedAt: string;
  stores: StoreFixture[];
}

export interface StoredFile {
  objectId: string;
  merchantId: string;
  displayName: string;
  extension: string;
  mimeType: string;
  bytes: Buffer;
  createdAt: string;
}

export interface OutboxMail {
  to: string;
  subject: string;
  code: string;
  body: string;
  sentAt: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  merchantId: string | null;
  requestId: string | null;
  /** The User-Agent header (parallel tests tag theirs). */
  userAgent: string | null;
  at: string;
}

export interface StoreSettings {
  clock: Clock;
  jwtSecret?: string;
  accessTokenTtlSeconds: number;
  demoEmail: string;
  demoPassword: string;
  soloEmail: string;
  soloPassword: string;
  /** Defaults to `maxStoredFileBytes`. */
  maxFileBytes?: number;
  /** Sign-in failure limits; `defaultLoginLimits` for those unset. */
  loginLimits?: Partial<LoginLimits>;
  /** New pending sign-ups per client address; `defaultSignUpLimit` when unset. */
  signUpLimit?: LimiterRule;
  /** scrypt's N for the passwords hashed here; the default's (2^17) when unset. Tests lower it. */
  scryptN?: number;
}

/** Requests kept for GET /sandbox/requests; past this the oldest go. */
export const requestLogSize = 2_000;
/** An account whose e-mail is not verified within this time is removed. */
export const unverifiedTtlMs = 24 * 3600 * 1000;
/** Unverified accounts kept at once; past this new sign-ups are refused until one is verified or expires. */
export const maxUnverifiedUsers = 1_000;
/** Uploads kept in memory; past this the oldest files are dropped. */
export const maxStoredFileBytes = 256 * 1024 * 1024;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** All state of one sandbox instance. */
export class SandboxStore {
  readonly users = new Map<string, UserRecord>();
  readonly files = new Map<string, StoredFile>();
  readonly outbox: OutboxMail[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly tokens: TokenService;
  readonly codes: CodeService;
  readonly loginThrottle: LoginThrottle;
  readonly signUps: SignUpGate;
  readonly passwords: PasswordHasher;
  /** Customers, inventory, checkouts, marketing and payments, per store. */
  readonly commerce = new CommerceState(() => this.nowIso());
  /** Injected faults (`POST /sandbox/faults`), for REST paths and chat methods. */
  readonly faults = new FaultRegistry();
  /** Pushes published to store interests (`GET /sandbox/pushes`); the chat service records them. */
  readonly pushes = new PushLog();
  private storedFileBytes = 0;
  private readonly maxFileBytes: number;

  private constructor(readonly clock: Clock, settings: StoreSettings) {
    const secret = settings.jwtSecret ?? randomBytes(32).toString("base64url");
    this.tokens = new TokenService(secret, settings.accessTokenTtlSeconds, clock);
    this.codes = new CodeService(clock);
    this.loginThrottle = new LoginThrottle(clock, { ...defaultLoginLimits, ...settings.loginLimits });
    this.signUps = new SignUpGate(clock, this, maxUnverifiedUsers, settings.signUpLimit);
    this.maxFileBytes = settings.maxFileBytes ?? maxStoredFileBytes;
    this.passwords = new PasswordHasher(settings.scryptN === undefined ? defaultScryptCost : scryptCostOf(settings.scryptN));
  }

  static async create(settings: StoreSettings): Promise<SandboxStore> {
    if (normaliseEmail(settings.demoEmail) === normaliseEmail(settings.soloEmail)) {
      throw new Error("The demo and solo users need different e-mail addresses");
    }
    const store = new SandboxStore(settings.clock, settings);
    const users = seededUsers(normaliseEmail(settings.demoEmail), normaliseEmail(settings.soloEmail));
    const [hashes] = await Promise.all([
      Promise.all([settings.demoPassword, settings.soloPassword].map((password) => store.passwords.shared(password))),
      store.passwords.dummyHash(),
    ]);
    for (const [i, user] of users.entries()) {
      store.addUser({ ...user, passwordHash: hashes[i], emailVerified: true, updatedAt: user.createdAt });
    }
    return store;
  }

  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  addUser(user: UserRecord): void {
    if (!user.emailVerified) this.pruneUnverified();
    this.users.set(user.id, user);
  }

  /** Removes unverified accounts past their time (sign-ups past the cap are refused before they get here). */
  private pruneUnverified(): void {
    const oldestKept = this.clock() - unverifiedTtlMs;
    for (const user of this.users.values()) {
      if (!user.emailVerified && Date.parse(user.createdAt) <= oldestKept) this.removeUser(user);
    }
  }

  private removeUser(user: UserRecord): void {
    this.users.delete(user.id);
    this.codes.forget(user.email);
    this.tokens.endSessionsOf(user.id);
  }

  /** Unverified accounts within their time. */
  get unverifiedCount(): number {
    this.pruneUnverified();
    let n = 0;
    for (const user of this.users.values()) if (!user.emailVerified) n += 1;
    return n;
  }

  /** Milliseconds until the oldest unverified account expires; 0 when there is none. */
  oldestUnverifiedExpiresInMs(): number {
    for (const user of this.users.values()) {
      // Map order is sign-up order: the first unverified one is the oldest.
      if (!user.emailVerified) return Math.max(0, Date.parse(user.createdAt) + unverifiedTtlMs - this.clock());
    }
    return 0;
  }

  /** The account of an e-mail; an unverified one past its time is removed instead. */
  userByEmail(email: string): UserRecord | undefined {
    const wanted = normaliseEmail(email);
    for (const user of this.users.values()) {
      if (user.email !== wanted) continue;
      if (!user.emailVerified && Date.parse(user.createdAt) <= this.clock() - unverifiedTtlMs) {
        this.removeUser(user);
        return undefined;
      }
      return user;
    }
    return undefined;
  }

  storeOf(merchantId: string): StoreFixture | undefined {
    for (const user of this.users.values()) {
      const found = user.stores.find((s) => s.id === merchantId);
      if (found) return found;
    }
    return undefined;
  }

  /** Keeps an upload; the oldest ones go once the total passes the limit. */
  addFile(file: StoredFile): void {
    this.files.set(file.objectId, file);
    this.storedFileBytes += file.bytes.length;
    for (const [id, old] of this.files) {
      if (this.storedFileBytes <= this.maxFileBytes || id === file.objectId) break;
      this.files.delete(id);
      this.storedFileBytes -= old.bytes.length;
    }
  }

  recordRequest(entry: RecordedRequest): void {
    this.requests.unshift(entry);
    if (this.requests.length > requestLogSize) this.requests.length = requestLogSize;
  }
}
