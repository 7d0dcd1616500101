import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/** scrypt's cost: N (a power of two), r and p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's scrypt cost: N = 2^17, r = 8, p = 1 (128 MiB and about half a second per hash). */
export const defaultScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 32;

/** A cost N for the sandbox's own hashes: a power of two from 2 to the default's. */
export function scryptCostOf(N: number): ScryptCost {
  if (!Number.isInteger(N) || N < 2 || N > defaultScryptCost.N || (N & (N - 1)) !== 0) {
    throw new Error(`The scrypt cost must be a power of two from 2 to ${defaultScryptCost.N}, not ${N}`);
  }
  return { ...defaultScryptCost, N };
}

/** One client has too many passwords waiting to be hashed: the caller answers 503 and asks to try again shortly. */
export class HashQueueFull extends Error {
  readonly retryAfterSeconds = 2;
  constructor() {
    super("Too many sign-ins and sign-ups at once");
  }
}

interface Waiting {
  start(): void;
}

/**
 * Runs at most `running` jobs at once. Each client (a client address) waits in its own line, and
 * a free place goes to the oldest job of the waiting client with the fewest jobs running (the
 * longest waiting of those), so a client with many jobs waits behind its own, never in front of
 * another's. A client holds at most `perClient` jobs, running or waiting; more of its own are
 * refused (`HashQueueFull`), nobody else's.
 */
export class HashQueue {
  private active = 0;
  /** The clients with jobs waiting, in turn order, each with its jobs oldest first. */
  private readonly lines = new Map<string, Waiting[]>();
  private readonly held = new Map<string, number>();
  private readonly runningOf = new Map<string, number>();

  constructor(
    private readonly running: number,
    private readonly perClient: number,
  ) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    const held = this.held.get(client) ?? 0;
    if (held >= this.perClient) throw new HashQueueFull();
    this.held.set(client, held + 1);
    try {
      if (this.active < this.running) this.active += 1;
      else await new Promise<void>((start) => this.enqueue(client, { start }));
      this.runningOf.set(client, (this.runningOf.get(client) ?? 0) + 1);
      try {
        return await job();
      } finally {
        this.drop(this.runningOf, client);
        this.next();
      }
    } finally {
      this.drop(this.held, client);
    }
  }

  private drop(counts: Map<string, number>, client: string): void {
    const left = (counts.get(client) ?? 1) - 1;
    if (left > 0) counts.set(client, left);
    else counts.delete(client);
  }

  private enqueue(client: string, waiting: Waiting): void {
    const line = this.lines.get(client);
    if (line) line.push(waiting);
    else this.lines.set(client, [waiting]);
  }

  /** Hands the place that just came free to the next client in turn, or frees it. */
  private next(): void {
    let chosen: [string, Waiting[]] | undefined;
    let fewest = Infinity;
    for (const entry of this.lines) {
      const running = this.runningOf.get(entry[0]) ?? 0;
      if (running < fewest) [chosen, fewest] = [entry, running];
    }
    if (!chosen) {
      this.active -= 1;
      return;
    }
    const [client, line] = chosen;
    const waiting = line.shift()!;
    // The client goes to the end of the turn order, behind every other waiting client.
    this.lines.delete(client);
    if (line.length > 0) this.lines.set(client, line);
    waiting.start();
  }
}

/**
 * Hashes run on libuv's thread pool, off the event loop, two at once in the whole process (each
 * holds 128 MiB while it runs at the default cost), the clients taking turns.
 */
const hashing = new HashQueue(2, 64);

/** The sandbox's own hashing jobs (the seeded users, the dummy hash) wait in a line of their own. */
const ownLine = "";

/** Only costs up to the default are accepted, so a stored hash cannot ask for unbounded work. */
function storedParams(n: string, r: string, p: string): ScryptCost | undefined {
  const [N, R, P] = [Number(n), Number(r), Number(p)];
  if (!Number.isInteger(N) || !Number.isInteger(R) || !Number.isInteger(P)) return undefined;
  if (N < 2 || N > defaultScryptCost.N || R < 1 || R > 8 || P < 1 || P > 4) return undefined;
  return { N, r: R, p: P };
}

function derive(client: string, password: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node refuses more than `maxmem` (32 MiB unless raised).
  const maxmem = 128 * N * r + 1024 * 1024;
  return hashing.run(
    client,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, keyLength, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

const seededHashes = new Map<string, Promise<string>>();

/**
 * Password hashes of one sandbox: "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt per password,
 * at the sandbox's cost (`defaultScryptCost` unless a test lowers it). `client` names the client
 * address a hash is made for: its line in the process's hashing queue.
 */
export class PasswordHasher {
  constructor(readonly cost: ScryptCost = defaultScryptCost) {}

  async hash(password: string, client: string): Promise<string> {
    const { N, r, p } = this.cost;
    const salt = randomBytes(16);
    const key = await derive(client, password, salt, this.cost);
    return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
  }

  async verify(password: string, stored: string, client: string): Promise<boolean> {
    const [scheme, n, r, p, salt, hash] = stored.split("$");
    const params = storedParams(n, r, p);
    if (scheme !== "scrypt" || !salt || !hash || !params) return false;
    const expected = Buffer.from(hash, "base64url");
    const key = await derive(client, password, Buffer.from(salt, "base64url"), params);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /**
   * The hash of a seeded user's password (or, for `undefined`, of a random one, checked against
   * when the e-mail is unknown, so timing does not tell), made once per process and cost: every
   * sandbox started in one process (tests start many) shares it.
   */
  shared(password: string | undefined): Promise<string> {
    const key = `${this.cost.N}:${this.cost.r}:${this.cost.p}:${password === undefined ? "" : `=${password}`}`;
    let hash = seededHashes.get(key);
    if (!hash) {
      hash = this.hash(password ?? randomBytes(12).toString("hex"), ownLine);
      seededHashes.set(key, hash);
      hash.catch(() => seededHashes.delete(key));
    }
    return hash;
  }

  dummyHash(): Promise<string> {
    return this.shared(undefined);
  }
}
