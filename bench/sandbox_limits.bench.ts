// The sandbox under abuse: code guessing, a blown-up customer-profile answer, and a flood of sign-ups.
// BENCH_SIGNUPS (4000) sets the sign-ups, all from one address (past the per-address limit they are refused).
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { fakeClock } from "../sandbox/clock";
import { readOutbox } from "../sandbox/control_client";
import { startSandbox } from "../sandbox/server";

const demo = { email: "demo@zorvik.test", password: "Demo-Pass-2026!" };
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Expects a JSON answer whatever the status: an error status is returned like any other, but a
 * body that isn't JSON makes the call reject.
 */
async function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; message: string; data: Record<string, unknown> | null }> {
  const res = await fetch(`${base}${path}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) });
  const json = (await res.json()) as { message: string; data: Record<string, unknown> | null };
  return { status: res.status, message: json.message, data: json.data };
}

/** A guess was checked when it was answered 400/200, or 429 right after a checked one (the try that locked). */
function checkedGuesses(statuses: number[]): number {
  // For 400, 400, 429, 429, 200 the count is 4: both 400s, the first 429 because it follows a 400,
  // and the 200. The second 429 follows another 429, so it was turned away unchecked.
  let checked = 0;
  for (let i = 0; i < statuses.length; i++) {
    const s = statuses[i];
    if (s === 400 || s === 200 || (s === 429 && i > 0 && statuses[i - 1] === 400)) checked += 1;
  }
  return checked;
}

async function guessing(): Promise<void> {
  // Flat out, for real: a new code, then guesses, over and over.
  {
    const sandbox = await startSandbox({ port: 0, quiet: true });
    const statuses: number[] = [];
    const t0 = performance.now();
    // The time is tested only between batches of one new code and four guesses, so a run lasts
    // slightly over 3 seconds. The rate below therefore divides by the measured time: 12 checked
    // in 3.0 seconds would be 14400 an hour.
    while (performance.now() - t0 < 3000) {
      await post(sandbox.url, "/corvanel/v1/auth/reset-password", { email: demo.email });
      for (let i = 0; i < 4; i++) {
        // The number of guesses so far picks the next code, so the guesses count up from 100000
        // without repeating, across new codes as well.
        statuses.push((await post(sandbox.url, "/corvanel/v1/auth/verify-otp", { key: demo.email, otp: String(100000 + statuses.length) })).status);
      }
    }
    const seconds = (performance.now() - t0) / 1000;
    const checked = checkedGuesses(statuses);
    console.log(`code guessing, flat out for ${seconds.toFixed(1)} s: ${checked} of ${statuses.length} guesses checked (${Math.round((checked / seconds) * 3600)} an hour if kept up; the simulated hour below counts the lock windows)`);
    await sandbox.close();
  }
  // One simulated hour at one new code and five guesses a second.
  {
    const clock = fakeClock();
    const sandbox = await startSandbox({ port: 0, quiet: true, clock });
    const statuses: number[] = [];
    // Each pass is one simulated second: a new code, five guesses, then the clock moves on. That
    // makes 18000 guesses, the last one 117999, still six digits.
    for (let second = 0; second < 3600; second++) {
      await post(sandbox.url, "/corvanel/v1/auth/reset-password", { email: demo.email });
      for (let i = 0; i < 5; i++) {
        statuses.push((await post(sandbox.url, "/corvanel/v1/auth/verify-otp", { key: demo.email, otp: String(100000 + statuses.length) })).status);
      }
      clock.advance(1000);
    }
    console.log(`code guessing, one simulated hour: ${checkedGuesses(statuses)} of ${statuses.length} guesses checked`);
    await sandbox.close();
  }
}

/** `npx tsx sandbox/main.ts` as its own process, so its memory is its own. */
async function sandboxProcess(): Promise<{ url: string; child: ChildProcess; rss(): number }> {
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], { env: { ...process.env, SANDBOX_PORT: "0" }, stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /sandbox listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // An exit before the address is printed ends the wait with an error. After that the promise is
    // settled, so the kill at the end has no effect on it.
    child.on("exit", (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  child.stdout?.resume();
  const rss = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, "utf8"))?.[1] ?? 0) * 1024;
  return { url, child, rss };
}

async function healthMs(url: string): Promise<number> {
  const t0 = performance.now();
  await fetch(`${url}/health`);
  return performance.now() - t0;
}

async function answerSize(): Promise<void> {
  const { url, child, rss } = await sandboxProcess();
  try {
    const login = await post(url, "/corvanel/v1/auth/login", demo);
    const data = login.data as { auth_token: string; merchant_info: { id: string }[] };
    const headers = { Authorization: `Bearer ${data.auth_token}`, MerchantID: data.merchant_info[0].id };
    const before = rss();
    const customer = await post(url, "/kestrum/v1/customers/create", { first_name: "Big", last_name: "Buyer", email: "", phone_number: "+254700999000", address: "" }, headers);
    const customerId = String(customer.data?.id);
    // Ten image addresses of over 200 characters each make the variant heavy, so an answer that
    // repeats it for each ordered item grows quickly.
    const images = Array.from({ length: 10 }, (_, i) => ({ src: `https://cdn.example.test/${"x".repeat(200)}/${i}.png`, file_name: `${i}.png` }));
    const product = await post(url, "/dristavel/v1/inventory/product", { name: "P", default_price: 1, variants: [{ name: "V", type: "default", price: 1, units: 1, images }] }, headers);
    const productId = String(product.data?.id);
    const variantId = String((product.data?.variants as { id: string }[])[0].id);
    const items = Array.from({ length: 100 }, () => ({ productId, variantId, price: 1, quantity: 1 }));
    // 258 checkouts of 100 items are 25800 ordered items for one customer. With the customer and
    // the product created above, that makes the 260 requests named in the output.
    for (let i = 0; i < 258; i++) await post(url, "/kestrum/v1/checkout", { merchantId: data.merchant_info[0].id, merchantCustomerId: customerId, items }, headers);
    const t0 = performance.now();
    // The health check starts 5 ms after the profile request, so that it arrives while the large
    // answer is being built. If that work holds up the sandbox's event loop, the health time grows
    // with it. The 5 ms are not part of the figure, as healthMs starts its own clock.
    const [answer, health] = await Promise.all([
      fetch(`${url}/kestrum/v1/customers/omnichannel-profile/${customerId}`, { headers }).then((r) => r.arrayBuffer()),
      new Promise<number>((resolve) => setTimeout(() => void healthMs(url).then(resolve), 5)),
    ]);
    console.log(
      `customer profile after 260 requests: ${mb(answer.byteLength)} in ${(performance.now() - t0).toFixed(0)} ms; ` +
        `/health meanwhile ${health.toFixed(0)} ms; sandbox ${mb(before)} -> ${mb(rss())}`,
    );
  } finally {
    child.kill("SIGTERM");
  }
}

async function signUps(): Promise<void> {
  const count = Number(process.env.BENCH_SIGNUPS ?? 4000);
  const { url, child, rss } = await sandboxProcess();
  try {
    const before = rss();
    const t0 = performance.now();
    let next = 0;
    const statuses = new Map<number, number>();
    // Eight of these share the counter. No await stands between the test and the increment, so no
    // two workers take the same number and exactly count sign-ups are sent.
    const worker = async () => {
      while (next < count) {
        const n = next++;
        const email = `flood.${n}.${Date.now()}@bench.zorvik.test`;
        const { status } = await post(url, "/corvanel/v1/user/register", { email, first_name: "F", last_name: "L", company: "Flood", phone_number: "", password: "Flood-Pass-2026!" });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // Gives the sandbox time to finish work left over from the flood before the outbox and the
    // memory are read.
    await new Promise((r) => setTimeout(r, 2000));
    const mails = await readOutbox(url);
    const answers = [...statuses].map(([status, n]) => `${n} x ${status}`).join(", ");
    console.log(
      `${count} sign-ups from one address in ${((performance.now() - t0) / 1000).toFixed(0)} s (${answers}): sandbox ${mb(before)} -> ${mb(rss())} ` +
        `(outbox holds ${mails.length})`,
    );
  } finally {
    child.kill("SIGTERM");
  }
}

/**
 * Without BENCH_PART the three parts run in turn, each with a sandbox of its own. A value that
 * matches none of the names runs nothing.
 */
const only = process.env.BENCH_PART;
if (!only || only === "guessing") await guessing();
if (!only || only === "answer") await answerSize();
if (!only || only === "signups") await signUps();
