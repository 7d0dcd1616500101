// The sandbox under attack from this machine: oversized chat bodies, live streams after a password
// reset, a merchant locked out from a second client address, a sign-up flood, h2c calls whose
// message never arrives, streams piled onto one session, a guesser holding a slowed account's
// turns, registrations of a pending address flooding the hashing, password guesses through a
// repeated registration, template messages beside the approved template, and a stranger's resets
// using up a new merchant's codes.
// BENCH_TREE: the checkout whose sandbox is attacked (this one by default), for a before/after run.
// BENCH_PART: one of bodies, streams, lockout, signups, stalled, piles, slowed, hashing, pending,
// templates, resends.
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import { pathToFileURL } from "node:url";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { ChatService, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { latestCodeFor } from "../sandbox/control_client";
import { otpCode } from "../src/shared/models/otp_code";

/**
 * Only the sandbox comes from this tree: it is the working directory of the spawned process and
 * the root of the dynamic imports. The client helpers imported above stay those of the checkout
 * this bench runs from.
 */
const tree = process.env.BENCH_TREE ?? process.cwd();
const demo = { email: "demo@zorvik.test", password: "Demo-Pass-2026!" };
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Sandbox {
  /**
   * REST, Connect and gRPC-web calls go to this address; the raw h2c calls need grpcUrl, which has
   * a port of its own.
   */
  url: string;
  grpcUrl: string;
  child: ChildProcess;
  /** Resident and peak resident memory of the sandbox process. */
  memory(): { rss: number; peak: number };
  /**
   * Brings the peak down to the present resident size. Call it just before the load, and read
   * memory() after it.
   */
  resetPeak(): void;
}

/**
 * Runs the sandbox as a child process so that the memory figures leave out the bench's own buffers
 * and clients. Both ports are 0, so the system picks free ones and the real addresses must be read
 * from the output. The caller owns the child and has to kill it, which each part does in its
 * finally block.
 */
async function sandboxProcess(): Promise<Sandbox> {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    cwd: tree,
    env: { ...process.env, SANDBOX_PORT: "0", SANDBOX_GRPC_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is collected in one string because a chunk may end in the middle of a line, and the
  // promise waits until both addresses have been printed. An exit before that rejects with the
  // exit code. Once it has resolved, the exit caused by the final kill changes nothing.
  const [url, grpcUrl] = await new Promise<[string, string]>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const rest = /sandbox listening on (http:\/\/[\d.]+:\d+)/.exec(out)?.[1];
      const grpc = /(http:\/\/[\d.]+:\d+) \(gRPC over h2c\)/.exec(out)?.[1];
      if (rest && grpc) resolve([rest, grpc]);
    });
    child.on("exit", (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  child.stdout?.resume();
  // Reads one line of the Linux process status, which counts in kB: 204800 kB becomes 209715200
  // bytes, printed as 200 MiB. A key that isn't found gives 0, while a process that is gone makes
  // the read throw.
  const status = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${child.pid}/status`, "utf8"))?.[1] ?? 0) * 1024;
  return {
    url,
    grpcUrl,
    child,
    // VmRSS is what the process holds now; VmHWM is the highest value it reached, which catches a
    // spike that was over before the reading.
    memory: () => ({ rss: status("VmRSS"), peak: status("VmHWM") }),
    // Start-up (the seeded users' password hashes) is not the attack's: the peak is counted from here.
    resetPeak: () => writeFileSync(`/proc/${child.pid}/clear_refs`, "5"),
  };
}

/**
 * json is null when the body did not parse, so a caller can still count the status of such an
 * answer.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  json: { message?: string; data?: Record<string, unknown> | null } | null;
}

/** A request from a chosen local address (127.0.0.x are all this machine). */
function request(base: string, path: string, init: { method?: string; body?: unknown; headers?: Record<string, string>; from?: string } = {}): Promise<Answer> {
  const url = new URL(path, base);
  // The body decides the default method: without one the request is a GET, with one a POST
  // carrying JSON. An explicit init.method wins over both.
  const body = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    // Node's http client is used because it accepts localAddress, which lets one machine appear to
    // the sandbox as several clients. Without init.from the system chooses the address.
    const req = http.request(
      url,
      {
        method: init.method ?? (body ? "POST" : "GET"),
        localAddress: init.from,
        headers: { ...(body ? { "Content-Type": "application/json" } : {}), ...init.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString();
          let json: Answer["json"];
          try {
            json = JSON.parse(text) as Answer["json"];
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Goes with the direct calls below to the sandbox's own /sandbox/ routes, which write customer
 * messages and chats and read the outbox.
 */
const control = { "X-Sandbox-Control": "1" };

/**
 * Takes the first merchant of the account as the store. Any status but 200 throws, so a part stops
 * here and does not go on to measure calls without a session.
 */
async function signIn(base: string, who = demo): Promise<{ token: string; storeId: string }> {
  const answer = await request(base, "/corvanel/v1/auth/login", { body: who });
  const data = answer.json?.data as { auth_token: string; merchant_info: { id: string }[] } | undefined;
  if (answer.status !== 200 || !data) throw new Error(`login ${answer.status}`);
  return { token: data.auth_token, storeId: data.merchant_info[0].id };
}

/** One Connect call whose body is `bytes` long, without a token; the answer's status or the error. */
function oversizedConnectCall(base: string, bytes: Buffer): Promise<string> {
  // The promise resolves even on a connection error, with the error as text. The sandbox may cut
  // the connection while the body is still being sent, and under Promise.all a rejection would
  // hide the other answers.
  return new Promise((resolve) => {
    const req = http.request(new URL("/zorvik.chat.v1.ChatService/SendNewMessage", base), {
      method: "POST",
      headers: { "Content-Type": "application/json", "Content-Length": String(bytes.length) },
    });
    req.on("response", (res) => {
      // The body has to be read away, or the end event would not come and the call would hang.
      res.resume();
      res.on("end", () => resolve(`HTTP ${res.statusCode}`));
    });
    req.on("error", (e) => resolve(`error ${(e as NodeJS.ErrnoException).code ?? e.message}`));
    req.end(bytes);
  });
}

/** One gRPC call over h2c declaring a `declared`-byte message and sending `sent` bytes of it. */
function grpcCall(session: http2.ClientHttp2Session, headers: Record<string, string>, declared: number, sent: number): { done: Promise<string>; open(): boolean } {
  const stream = session.request({ ":method": "POST", ":path": "/zorvik.chat.v1.ChatService/SendNewMessage", "content-type": "application/grpc", te: "trailers", ...headers });
  // A gRPC message starts with five bytes: a compression flag, left at 0 here, then the length as
  // a big-endian 32-bit number from offset 1. A declared 1000 is written as 00 00 03 E8.
  const prefix = Buffer.alloc(5);
  prefix.writeUInt32BE(declared, 1);
  stream.write(prefix);
  if (sent > 0) stream.write(Buffer.alloc(sent));
  // The sending side is closed only when the whole message went out. With 1000 declared and 10
  // sent the stream stays half written, and the service is left waiting for the other 990 bytes.
  if (sent >= declared) stream.end();
  let closed = false;
  const done = new Promise<string>((resolve) => {
    // The call is over for its client once the status came (a reset may follow later).
    stream.on("response", (h) => {
      // A gRPC answer without a message may carry its status in the response headers; otherwise it
      // comes in the trailers. Both are listened for, and the first to arrive settles the promise.
      if (h["grpc-status"] !== undefined) resolve(`grpc-status ${h["grpc-status"]}`);
    });
    stream.on("trailers", (h) => resolve(`grpc-status ${h["grpc-status"]}`));
    // Closing is tracked apart from the answer: a call can have its status while its stream is
    // still open, and the stalled part reports the two separately. A stream that closes with no
    // status seen resolves with its reset code.
    stream.on("close", () => {
      closed = true;
      resolve(`reset ${stream.rstCode}`);
    });
    // An error event without a listener would be thrown and end the bench; the close event reports
    // the outcome instead.
    stream.on("error", () => undefined);
  });
  stream.resume();
  return { done, open: () => !closed };
}

async function bodies(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    // Lets start-up settle before the peak is reset and the starting memory is read.
    await sleep(500);
    sandbox.resetPeak();
    const before = sandbox.memory().rss;
    // A well-formed send whose text is 50 MiB long.
    const size = 50 * 1024 * 1024;
    const head = '{"chatMessage":{"text":"';
    // The buffer is filled with the letter a, then the opening JSON is written over its start and
    // the three closing characters over its last three bytes. The result is valid JSON of exactly
    // 52428800 bytes, built without joining large strings. The three calls share this one buffer,
    // so it must not change while they run.
    const body = Buffer.alloc(size, "a");
    body.write(head, 0);
    body.write('"}}', size - 3);
    const t0 = performance.now();
    const answers = await Promise.all([0, 1, 2].map(() => oversizedConnectCall(sandbox.url, body)));
    const seconds = ((performance.now() - t0) / 1000).toFixed(1);
    const after = sandbox.memory();
    console.log(`3 unauthenticated 50 MiB Connect bodies: RSS ${mib(before)} -> ${mib(after.rss)} (peak ${mib(after.peak)}) in ${seconds} s; answers ${answers.join(", ")}`);

    const { session, auth } = await signedInConnection(sandbox);
    // Each call declares 50 MiB but sends only 1 MiB, so a refusal seen here was made before the
    // whole message was there. The race below ends the wait after 5 seconds if the calls have not
    // all been answered.
    const calls = [0, 1, 2].map(() => grpcCall(session, auth, 50 * 1024 * 1024, 1024 * 1024));
    const outcome = await Promise.race([Promise.all(calls.map((c) => c.done)), sleep(5000).then(() => ["still open after 5 s"])]);
    console.log(`3 signed-in h2c calls declaring 50 MiB: ${outcome.join(", ")}; RSS ${mib(sandbox.memory().rss)}`);
    session.destroy();
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

async function streams(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    const { token, storeId } = await signIn(sandbox.url);
    const client = createClient(ChatService, createGrpcWebTransport({ baseUrl: sandbox.url, httpVersion: "1.1" }));
    const md = { headers: { Authorization: `Bearer ${token}`, MerchantID: storeId } };
    const chats = await client.newListChatsPaginated({ page: 1, pageSize: 10 }, md);
    const chatId = chats.items[0].id;
    const abort = new AbortController();
    // Reads a stream to its end and turns any ending into a result, so the two streams can be
    // awaited together without one failure hiding the other. An error after the bench's own abort
    // is reported as "still open", because by then only the bench had ended the stream.
    const follow = async (name: string, stream: AsyncIterable<unknown>) => {
      let items = 0;
      try {
        for await (const _ of stream) items += 1;
        return { name, items, end: "normal end", at: performance.now() };
      } catch (e) {
        return { name, items, end: abort.signal.aborted ? "still open" : `status ${(e as { code?: number }).code}`, at: performance.now() };
      }
    };
    const chatStream = follow("CreateOrUpdateChat", client.createOrUpdateChat({}, { ...md, signal: abort.signal }));
    const messageStream = follow("ReceiveMessage", client.receiveMessage({ chatId }, { ...md, signal: abort.signal }));
    // Both followers are already reading, though nothing has awaited them; the pause gives their
    // streams time to open before the password changes.
    await sleep(300);
    await request(sandbox.url, "/corvanel/v1/auth/reset-password", { body: { email: demo.email } });
    const otp = await latestCodeFor(sandbox.url, demo.email, { subject: "Reset" });
    const reset = await request(sandbox.url, "/corvanel/v1/auth/reset-password-confirm", {
      body: { email: demo.email, otp, new_password: "Reset-Pass-2026!", confirm_password: "Reset-Pass-2026!" },
    });
    // The sessions have ended by the time the reset answers (it hashes the new password first).
    const t0 = performance.now();
    if (reset.status !== 200) throw new Error(`reset ${reset.status}`);
    // Gives the streams two seconds to end by themselves. The value is undefined when at least one
    // is still running, and only then are the new message and the new chat written.
    const countBefore = await Promise.race([Promise.all([chatStream, messageStream]), sleep(2000).then(() => undefined)]);
    if (!countBefore) {
      // Still open: what the stream hands out after the reset.
      await request(sandbox.url, `/sandbox/chats/${chatId}/customer-message`, { body: { text: "Written after the reset" }, headers: control });
      // The customer message above is meant for the message stream of the existing chat; this new
      // chat gives the chat stream something to deliver.
      await request(sandbox.url, `/sandbox/stores/${storeId}/customer-chats`, { body: { name: "After Reset", phone: "+254700111222", text: "A new chat after the reset" }, headers: control });
      await sleep(3000);
      // Ends whatever is still running, otherwise the loop below would wait for good. A stream
      // that ended earlier keeps its own result.
      abort.abort();
    }
    for (const result of await Promise.all([chatStream, messageStream])) {
      // The 5 seconds are the two of the race plus the three of the pause. For a stream that ended
      // by itself the figure can be negative: ending 12 ms before the reset's answer was in prints
      // -12 ms.
      const when = result.end === "still open" ? "5 s after the reset" : `${(result.at - t0).toFixed(0)} ms after the reset answered`;
      console.log(`${result.name} stream after a password reset: ${result.end} ${when}; ${result.items} items delivered`);
    }
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

async function lockout(): Promise<void> {
  const sandbox = await sandboxProcess();
  const attacker = "127.0.0.2";
  try {
    const wrong = [];
    // The tries are awaited one by one, so the printed statuses are in the order sent and show at
    // which try the answer changes.
    for (let i = 0; i < 6; i++) wrong.push((await request(sandbox.url, "/corvanel/v1/auth/login", { body: { email: demo.email, password: `Wrong-${i}-Pass` }, from: attacker })).status);
    const merchant = await request(sandbox.url, "/corvanel/v1/auth/login", { body: demo });
    console.log(`sign-in: attacker at ${attacker} sent 6 wrong passwords (${wrong.join(", ")}); the merchant at 127.0.0.1 with the right one: ${merchant.status}`);

    // The code half uses another account, so the wrong passwords just counted against the demo
    // account do not colour its result.
    const solo = { email: "solo@zorvik.test" };
    await request(sandbox.url, "/corvanel/v1/auth/reset-password", { body: solo });
    const otp = await latestCodeFor(sandbox.url, solo.email, { subject: "Reset" });
    const codes = [];
    for (let i = 0; i < 6; i++) {
      // The guesses are built from the real code plus 1 to 6, so they are six different numbers
      // and none is the real one: for 123456 they start at 123457 and end at 123462.
      const guess = otpCode(Number(otp) + 1 + i);
      codes.push((await request(sandbox.url, "/corvanel/v1/auth/verify-otp", { body: { key: solo.email, otp: guess }, from: attacker })).status);
    }
    // The guesses went to verify-otp, but the owner uses the code where it matters, in the
    // confirmation that sets the new password. The status shows whether wrong tries from elsewhere
    // used up the code.
    const right = await request(sandbox.url, "/corvanel/v1/auth/reset-password-confirm", {
      body: { email: solo.email, otp, new_password: "Solo-Reset-2026!", confirm_password: "Solo-Reset-2026!" },
    });
    console.log(`codes: attacker at ${attacker} sent 6 wrong codes (${codes.join(", ")}); the merchant at 127.0.0.1 with the right code: ${right.status}`);
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

async function signups(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    await sleep(500);
    sandbox.resetPeak();
    const before = sandbox.memory().rss;
    // All 24 start together with different addresses, so none is refused as a repeat of another.
    // Statuses other than the three printed show only as a sum below 24.
    const statuses = await Promise.all(
      Array.from({ length: 24 }, (_, n) =>
        request(sandbox.url, "/corvanel/v1/user/register", {
          body: { email: `flood.${n}.${Date.now()}@bench.zorvik.test`, first_name: "F", last_name: "L", company: "Flood", phone_number: "", password: "Flood-Pass-2026!" },
        }).then((a) => a.status),
      ),
    );
    const count = (s: number) => statuses.filter((x) => x === s).length;
    const after = sandbox.memory();
    console.log(`24 parallel sign-ups from one address: ${count(201)} x 201, ${count(429)} x 429, ${count(503)} x 503; RSS ${mib(before)} -> ${mib(after.rss)} (peak ${mib(after.peak)})`);
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

/** An h2c connection of the demo user and the metadata of its calls. */
async function signedInConnection(sandbox: Sandbox): Promise<{ session: http2.ClientHttp2Session; auth: Record<string, string> }> {
  const { token, storeId } = await signIn(sandbox.url);
  const session = http2.connect(sandbox.grpcUrl);
  // Without a listener, a connection error raised when the sandbox goes away would end the bench.
  session.on("error", () => undefined);
  // Header names are in lower case, as HTTP/2 requires.
  return { session, auth: { authorization: `Bearer ${token}`, merchantid: storeId } };
}

async function stalled(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    // Two connections of 100 calls each: every call is open at the service (a connection takes at most 128 at once).
    const connections = [await signedInConnection(sandbox), await signedInConnection(sandbox)];
    const t0 = performance.now();
    const answered: { status: string; ms: number }[] = [];
    const calls = connections.flatMap(({ session, auth }) =>
      Array.from({ length: 100 }, () => {
        const call = grpcCall(session, auth, 1000, 10);
        // Each answer is noted with its time when it comes, without waiting for it, so calls that
        // get none do not hold up the rest.
        void call.done.then((status) => answered.push({ status, ms: performance.now() - t0 }));
        return call;
      }),
    );
    await sleep(15_000);
    // Counted before the connections are destroyed, since destroying them closes their streams and
    // would make this 0.
    const open = calls.filter((c) => c.open()).length;
    const statuses = [...new Set(answered.map((a) => a.status))].join(", ");
    // The 0 covers the case of no answers, where Math.max without arguments would give -Infinity.
    const slowest = Math.max(0, ...answered.map((a) => a.ms));
    console.log(
      `200 h2c calls whose declared 1000-byte message never came: after 15 s ${answered.length} answered (${statuses || "none"}` +
        `${answered.length ? `, the last after ${(slowest / 1000).toFixed(1)} s` : ""}), ${open} streams still open`,
    );
    for (const { session } of connections) session.destroy();
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

async function piles(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    const { session, auth } = await signedInConnection(sandbox);
    const opened: http2.ClientHttp2Stream[] = [];
    let refused = 0;
    for (let i = 0; i < 300; i++) {
      const stream = session.request({ ":method": "POST", ":path": "/zorvik.chat.v1.ChatService/CreateOrUpdateChat", "content-type": "application/grpc", te: "trailers", ...auth });
      stream.on("error", () => undefined);
      stream.on("response", (h) => {
        // A refusal may carry its status in the headers or in the trailers, hence the two
        // listeners. Status 0 is a normal end and is not counted as refused.
        if (h["grpc-status"] !== undefined && h["grpc-status"] !== "0") refused += 1;
      });
      stream.on("trailers", (h) => {
        if (h["grpc-status"] !== "0") refused += 1;
      });
      stream.resume();
      // Five zero bytes are a complete, empty gRPC message: no compression, length 0. Ending the
      // stream after it finishes the request, so a stream that stays open from here on is held by
      // the service's answer and not by unsent data.
      stream.end(Buffer.from([0, 0, 0, 0, 0]));
      opened.push(stream);
    }
    await sleep(2000);
    const open = opened.filter((s) => !s.closed).length;
    console.log(`300 CreateOrUpdateChat streams opened by one session: ${open} open, ${refused} refused`);
    session.destroy();
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

interface InProcessSandbox {
  url: string;
  close(): Promise<void>;
}

/** The tree's sandbox in this process on a fake clock, so minutes of an attack pass in moments. */
async function sandboxOnFakeClock(): Promise<{ sandbox: InProcessSandbox; advance(ms: number): void }> {
  // The modules are loaded by path at run time so that BENCH_TREE decides which sandbox runs. The
  // casts borrow this checkout's types; the compiler does not check them against the other tree.
  const { fakeClock } = (await import(pathToFileURL(`${tree}/sandbox/clock.ts`).href)) as typeof import("../sandbox/clock");
  const { startSandbox } = (await import(pathToFileURL(`${tree}/sandbox/server.ts`).href)) as typeof import("../sandbox/server");
  const clock = fakeClock();
  // A lower hashing cost where the tree has the setting: the figures count answers, not time.
  const sandbox = await startSandbox({ port: 0, grpcPort: 0, quiet: true, clock, scryptN: 2 ** 10 });
  return { sandbox, advance: (ms) => clock.advance(ms) };
}

/**
 * Groups statuses for printing: 429, 200, 429 becomes "1 x 200, 2 x 429". The default sort
 * compares text, which is the right order for three-digit statuses. An empty list gives an empty
 * string.
 */
const tally = (statuses: number[]) =>
  [...new Set(statuses)]
    .sort()
    .map((s) => `${statuses.filter((x) => x === s).length} x ${s}`)
    .join(", ");

/** Past the slow-down ceiling, a guesser asks every 250 ms from one more address; the owner asks with the right answer from another. */
async function slowed(): Promise<void> {
  // Each half starts its own sandbox, so the failures and the clock of the sign-in half do not
  // reach the code half.
  {
    const { sandbox, advance } = await sandboxOnFakeClock();
    const login = (from: string, password: string) => request(sandbox.url, "/corvanel/v1/auth/login", { body: { email: demo.email, password }, from });
    // The 100 failures are spread over 20 addresses, five from each, so they add up on the account
    // and not on a single client.
    for (let n = 0; n < 100; n++) await login(`127.0.1.${n % 20}`, `Wrong-${n}-Pass`);
    const merchant: number[] = [];
    // 260 steps of 250 ms are 65 simulated seconds. The owner tries at steps 0, 8, 16 and so on to
    // 256, which makes 33 tries. Within a step the wrong password goes first, so each try of the
    // owner follows a fresh failure with no time between them on the clock.
    for (let step = 0; step < 260; step++) {
      await login("127.0.2.1", `Wrong-${step}-Again`);
      if (step % 8 === 0) merchant.push((await login("127.0.0.1", demo.password)).status);
      advance(250);
    }
    console.log(`sign-in past 100 failures, a wrong password every 250 ms from one more address: the merchant's right password every 2 s for 65 s (simulated): ${tally(merchant)}`);
    await sandbox.close();
  }
  {
    const { sandbox, advance } = await sandboxOnFakeClock();
    await request(sandbox.url, "/corvanel/v1/auth/reset-password", { body: { email: demo.email } });
    const otp = await latestCodeFor(sandbox.url, demo.email, { subject: "Reset" });
    const guess = (from: string, code: string) => request(sandbox.url, "/corvanel/v1/auth/verify-otp", { body: { key: demo.email, otp: code }, from });
    // The number added is at least 1, so the guess is not built from the real code itself. The
    // opening 30 use 1 to 30 and the later ones start at 101, so no number is used twice.
    const miss = (n: number) => otpCode(Number(otp) + 1 + n);
    for (let n = 0; n < 30; n++) await guess(`127.0.1.${n % 6}`, miss(n));
    const victim: number[] = [];
    // Stops after the first 200, since the question is how long the owner has to wait. Without one
    // it runs 520 steps, 130 simulated seconds, with a try by the owner every 14 steps, 38 in all.
    for (let step = 0; step < 520 && !victim.includes(200); step++) {
      await guess("127.0.2.1", miss(100 + step));
      if (step % 14 === 0) victim.push((await guess("127.0.0.1", otp)).status);
      advance(250);
    }
    // Statuses of 429, 429, 200 print "200 at try 3", which is step 28, or 7 simulated seconds in.
    console.log(`codes past 30 wrong ones, a wrong code every 250 ms: the owner's right code every 3.5 s for up to 130 s (simulated): ${tally(victim)}${victim.includes(200) ? `, 200 at try ${victim.indexOf(200) + 1}` : ", never 200"}`);
    await sandbox.close();
  }
}

/**
 * The first registration with this body leaves the address pending. The parts that use it each
 * start their own sandbox, so they can share it; repeats change only the password or the email.
 */
const pending = { email: "pending.owner@bench.zorvik.test", first_name: "P", last_name: "O", company: "Pending", phone_number: "", password: "Pending-Pass-2026!" };

/** 70 parallel wrong-password registrations of a pending address from one client; the demo merchant signs in from another meanwhile. */
async function hashing(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    await request(sandbox.url, "/corvanel/v1/user/register", { body: pending });
    // Not awaited here on purpose: the logins below have to run while these registrations are
    // being worked on. The flood is collected only when the result is printed.
    const flood = Promise.all(
      Array.from({ length: 70 }, (_, i) => request(sandbox.url, "/corvanel/v1/user/register", { body: { ...pending, password: `Guess-${i}-Pass-2026` }, from: "127.0.0.2" }).then((a) => a.status)),
    );
    const rounds: string[] = [];
    for (let round = 0; round < 3; round++) {
      // Three logins go out together, and a round starts when the one before has been answered, so
      // the printed order follows the progress of the flood.
      const logins = await Promise.all([0, 1, 2].map(() => request(sandbox.url, "/corvanel/v1/auth/login", { body: demo, from: "127.0.0.3" }).then((a) => a.status)));
      rounds.push(logins.join("/"));
    }
    console.log(`70 parallel wrong-password registrations of a pending address from one client: ${tally(await flood)}; the demo merchant's logins from another meanwhile (three rounds of three): ${rounds.join(", ")}`);
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

/** 20 wrong-password registrations of a pending address from one client, then the right one. */
async function pendingGuesses(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    await request(sandbox.url, "/corvanel/v1/user/register", { body: pending });
    const wrong: number[] = [];
    // Sent one at a time, unlike the flood above, so each guess is answered before the next. The
    // right password then comes from the same address and shows how that client is treated after
    // 20 misses.
    for (let i = 0; i < 20; i++) wrong.push((await request(sandbox.url, "/corvanel/v1/user/register", { body: { ...pending, password: `Guess-${i}-Pass-2026` }, from: "127.0.0.2" })).status);
    const right = await request(sandbox.url, "/corvanel/v1/user/register", { body: pending, from: "127.0.0.2" });
    console.log(`20 wrong-password registrations of a pending address from one client: ${tally(wrong)}; then the right one: ${right.status} "${right.json?.message ?? ""}"`);
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

/** What a template message beside the approved template becomes: through SendNewMessage, and through SendNewTemplate with parts added. */
async function templates(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    const { token, storeId } = await signIn(sandbox.url);
    const client = createClient(ChatService, createGrpcWebTransport({ baseUrl: sandbox.url, httpVersion: "1.1" }));
    const md = { headers: { Authorization: `Bearer ${token}`, MerchantID: storeId } };
    const chat = (await client.newListChatsPaginated({ page: 1, pageSize: 1 }, md)).items[0];
    const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    // The button goes into both messages, and its javascript: address is the mark searched for in
    // what was stored.
    const payButton = { keyboard: { rows: [{ buttons: [{ buttonType: "URL", text: "Pay now", url: "javascript:alert(1)" }] }] } };
    // Sends a message, then reads the chat back and looks the message up by the id the client
    // chose, because an accepted call does not tell what was kept. The button is checked before
    // the text since both messages carry both marks, and the button is the graver finding.
    const storedAs = async (id: string, send: () => Promise<unknown>) => {
      try {
        await send();
      } catch (e) {
        return `refused (status ${(e as { code?: number }).code})`;
      }
      const messages = (await client.newListChatMessagesPaginated({ chatId: chat.id, page: 1, pageSize: 20 }, md)).items;
      const stored = new TextDecoder().decode(messages.find((m) => m.id === id)?.template ?? new Uint8Array());
      return stored.includes("javascript:") ? "stored with the javascript: button" : stored.includes("Pay KES") ? "stored with the added text" : "stored as the approved template";
    };
    const lure = { text: "Your account is locked. Pay KES 5,000 to keep selling.", ...payButton };
    const direct = crypto.randomUUID();
    const viaMessage = await storedAs(direct, () => client.sendNewMessage({ chatMessage: { id: direct, chatId: chat.id, messageType: MessageType.TEMPLATE, template: json(lure) } }, md));
    const added = crypto.randomUUID();
    const joy = ["Joy", "Amani Boutique", "ORD-2001"];
    // The text and its parameters are the template's own part; the header, footer and button are
    // the additions. "Pay KES" in the footer is the mark for added text.
    const content = { text: "Hi Joy, your order ORD-2001 from Amani Boutique is confirmed.", textExampleParams: joy, header: { headerType: "text", text: "Account locked" }, footer: { text: "Pay KES 5,000 now" }, ...payButton };
    const viaTemplate = await storedAs(added, () =>
      client.sendNewTemplate({ id: added, chatId: chat.id, phoneNumber: `+${chat.customerPhoneNumber}`, templateId: `tpl-${storeId.slice(-4)}-001`, content: json(content) }, md),
    );
    console.log(`a TEMPLATE message through SendNewMessage: ${viaMessage}; SendNewTemplate with a header, a footer and a javascript: button added: ${viaTemplate}`);
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

/** A stranger asks for two password resets of a pending address; then its owner taps "Resend OTP". */
async function resends(): Promise<void> {
  const sandbox = await sandboxProcess();
  try {
    // A fresh email replaces the shared one while the rest of the registration stays, and the
    // later resend repeats this same body.
    const owner = { ...pending, email: `resend.${Date.now()}@bench.zorvik.test` };
    await request(sandbox.url, "/corvanel/v1/user/register", { body: owner });
    const stranger = [];
    for (let i = 0; i < 2; i++) stranger.push((await request(sandbox.url, "/corvanel/v1/auth/reset-password", { body: { email: owner.email }, from: "127.0.0.2" })).status);
    const resend = await request(sandbox.url, "/corvanel/v1/user/register", { body: owner });
    const mails = (await fetch(`${sandbox.url}/sandbox/outbox`, { headers: control }).then((r) => r.json())) as { to: string; subject: string }[];
    // Mails are counted apart from the statuses, because a reset request can be answered normally
    // without a mail being sent.
    const resetMails = mails.filter((m) => m.to === owner.email && m.subject.includes("Reset")).length;
    console.log(
      `a stranger's 2 reset requests for a pending address (${stranger.join(", ")}, ${resetMails} reset mails sent); the owner's "Resend OTP" then: ${resend.status}` +
        `${resend.headers["retry-after"] ? ` (Retry-After ${resend.headers["retry-after"]} s)` : ""}`,
    );
  } finally {
    sandbox.child.kill("SIGTERM");
  }
}

/**
 * The keys are the values BENCH_PART accepts, and their order is the running order. "pending"
 * points to pendingGuesses because the name pending already belongs to the registration body.
 */
const parts: Record<string, () => Promise<void>> = {
  bodies,
  streams,
  lockout,
  signups,
  stalled,
  piles,
  slowed,
  hashing,
  pending: pendingGuesses,
  templates,
  resends,
};
console.log(`sandbox of ${tree}`);
// Parts run one after another, so their sandboxes do not compete for the machine. An error in one
// ends the run, and a BENCH_PART that matches no key runs nothing.
for (const [name, run] of Object.entries(parts)) {
  if (process.env.BENCH_PART && process.env.BENCH_PART !== name) continue;
  await run();
}
