// REST client overhead against the sandbox on loopback, and 50 concurrent 401s after one refresh.
import axios from "axios";
import { controlFetch } from "../sandbox/control_client";
import { startSandbox } from "../sandbox/server";
import { HttpService } from "../src/api_sdk/http/http_service";
import { MerchantApiSdk } from "../src/api_sdk/http_api_sdk/merchant_api_sdk";
import { AuthenticationRepository } from "../src/shared/repository/authentication/authentication_repository";
import { LoginRequest } from "../src/shared/models/api/requests/auth_requests";
import { TokenManager } from "../src/utils/refresh_token_util";
import { memoryPrefs } from "../src/api_sdk/http/testing/rest_fixtures";

/**
 * Five rounds give five ratios, so the median printed later is a real measurement: Math.floor(5 /
 * 2) is 2, the third smallest.
 */
const ROUNDS = 5;
const CALLS = 300;

const sandbox = await startSandbox({ port: 0, quiet: true });
try {
  HttpService.configure({ baseUrl: `${sandbox.url}/` });
  const login = await new AuthenticationRepository().loginExt(new LoginRequest("demo@zorvik.test", "Demo-Pass-2026!"));
  const user = login.user;
  if (!user) throw new Error(`sign-in failed: ${login.message}`);
  const token = user.authToken;
  const merchantId = user.merchantInfo[0]?.merchantId ?? "";
  await memoryPrefs({ token, refreshToken: user.refreshToken, merchantId, userId: user.userId });
  const url = `${sandbox.url}/pelloran/v1/merchant/profile`;
  // An instance of its own shares no interceptors with other axios instances, so it stands for the
  // plain cost of a request.
  const bare = axios.create();
  const headers = { Authorization: `Bearer ${token}`, MerchantID: merchantId, "Content-Type": "application/json" };

  // Calls run one after another and the result is the mean in milliseconds: 150 ms for 300 calls
  // gives 0.5. A rejected call ends the bench, so a failure is not averaged in.
  const time = async (fn: () => Promise<unknown>) => {
    const t0 = performance.now();
    for (let i = 0; i < CALLS; i++) await fn();
    return (performance.now() - t0) / CALLS;
  };
  // Warm-up.
  await time(() => bare.get(url, { headers }));
  await time(() => MerchantApiSdk.getMerchantProfile(token, merchantId));
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Both sides are timed back to back and compared within the round, so a slow spell of the
    // machine tends to weigh on both.
    const axiosMs = await time(() => bare.get(url, { headers }));
    const clientMs = await time(() => MerchantApiSdk.getMerchantProfile(token, merchantId));
    ratios.push(clientMs / axiosMs);
    console.log(`round ${r + 1}: bare axios ${axiosMs.toFixed(3)} ms/call, HttpService ${clientMs.toFixed(3)} ms/call, ratio ${(clientMs / axiosMs).toFixed(2)}x`);
  }
  ratios.sort((a, b) => a - b);
  console.log(`median ratio ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}x (goal < 1.2x)`);

  // This comes after the timed rounds, so the expiry cannot put a refresh inside them.
  await controlFetch(sandbox.url, "/sandbox/expire-access-tokens", { method: "POST" });
  const before = TokenManager.instance.refreshCount;
  const t0 = performance.now();
  // All 50 calls start with the same expired token before any is awaited. One rejection would
  // reject the whole batch; the count below separates answers by status.
  const answers = await Promise.all(Array.from({ length: 50 }, () => MerchantApiSdk.getMerchantProfile(token, merchantId)));
  const ms = performance.now() - t0;
  const ok = answers.filter((a) => a.status === 200).length;
  console.log(`50 concurrent 401s: ${ok}/50 succeeded after ${TokenManager.instance.refreshCount - before} refresh(es) in ${ms.toFixed(1)} ms`);
} finally {
  await sandbox.close();
}
