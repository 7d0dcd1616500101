import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { Semaphore } from "async-mutex";

/** OWASP's scrypt cost: N = 2^17, r = 8, p = 1 (128 MiB and about half a second per hash). */
export const scryptParams = { N: 2 ** 17, r: 8, p: 1 } as const;
const keyLength = 32;
/** Too many passwords wait to be hashed: the caller answers 503 and asks to try again shortly. */
export class HashQueueFull extends Error {
  readonly retryAfterSeconds = 2;
  constructor() {
    super("Too many sign-ins and sign-ups at once");
  }
}

/** Runs at most `running` jobs at once with at most `waiting` queued behind them; more are refused (`HashQueueFull`). */
export class HashQueue {
  private readonly slots: Semaphore;
  /** Jobs accepted and not finished, running or waiting. */
  private pending = 0;

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {
    this.slots = new Semaphore(running);
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.pending >= this.running + this.waiting) throw new HashQueueFull();
    this.pending += 1;
    try {
      return await this.slots.runExclusive(job);
    } finally {
      this.pending -= 1;
    }
  }
}

/**
 * Hashes run on libuv's thread pool, off the event loop, two at once (each holds 128 MiB while it
 * runs) and at most 64 waiting: a flood is answered 503 instead of queueing without end.
 */
const hashing = new HashQueue(2, 64);

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node refuses more than `maxmem` (32 MiB unless raised).
  const maxmem = 128 * N * r + 1024 * 1024;
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, keyLength, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const { N, r, p } = scryptParams;
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, r, p);
  return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

const seededHashes = new Map<string, Promise<string>>();

/**
 * The hash of a seeded user's password, made once per process: every sandbox started in one
 * process (tests start many) shares it instead of paying half a second per user again.
 */
export function seededPasswordHash(password: string): Promise<string> {
  let hash = seededHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(password, hash);
    hash.catch(() => seededHashes.delete(password));
  }
  return hash;
}

/** Only our own parameters are accepted, so a stored hash cannot ask for unbounded work. */
function storedParams(n: string, r: string, p: string): [number, number, number] | undefined {
  const parsed = [Number(n), Number(r), Number(p)] as const;
  const [N, R, P] = parsed;
  if (!Number.isInteger(N) || !Number.isInteger(R) || !Number.isInteger(P)) return undefined;
  if (N < 2 || N > scryptParams.N || R < 1 || R > 8 || P < 1 || P > 4) return undefined;
  return [N, R, P];
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  const params = storedParams(n, r, p);
  if (scheme !== "scrypt" || !salt || !hash || !params) return false;
  const expected = Buffer.from(hash, "base64url");
  const key = await derive(password, Buffer.from(salt, "base64url"), ...params);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/** A hash of a random password: checked against when the e-mail is unknown, so timing does not tell. */
export function dummyHash(): Promise<string> {
  return (dummy ??= hashPassword(randomBytes(12).toString("hex")));
}
