/*
 * Reads session values from a `SessionPrefs` passed in on each call and reduces them to one
 * answer: a complete set of values or null, or whether the last login is old enough. Nothing is
 * kept here between calls.
 */
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { Pair } from "#/utils/pair_util";

/** Access token, merchant id and user id, in that order. */
export type TokenAndIds = [token: string, merchantId: string, userId: string];

/** The getters the extension reads. */
export interface SessionPrefs {
  getToken(): string | null;
  getMerchStoreMerchantId(): string;
  getUserId(): string;
  getLastLoginTimestamp(): number | null;
}

const EMPTY_MESSAGE = "Token or MerchantId is empty";
export const LAST_LOGIN_THRESHOLD_MINUTES = 15;

function getTokenAndIdSync(prefs: SessionPrefs): TokenAndIds | null {
  try {
    const token = prefs.getToken() ?? "";
    const merchantId = prefs.getMerchStoreMerchantId();
    const userId = prefs.getUserId();
    // The throw lands in the catch below, so a null token and an empty string end the same way: a
    // debug line and a null result.
    if (token === "" || merchantId === "" || userId === "") throw new AppException(EMPTY_MESSAGE);
    return [token, merchantId, userId];
  } catch (e) {
    if (!(e instanceof AppException)) throw e;
    debugLine(() => `** SharedPrefsExtension:getTokenAndIdSync: ${e.message} *`);
    return null;
  }
}

async function getTokenAndId(prefs: SessionPrefs): Promise<Pair<string, string> | null> {
  try {
    const token = prefs.getToken() ?? "";
    const merchantId = prefs.getMerchStoreMerchantId();
    if (token === "" || merchantId === "") throw new AppException(EMPTY_MESSAGE);
    return new Pair(token, merchantId);
  } catch (e) {
    // Errors other than `AppException` go on to the caller, here as a rejected promise.
    if (!(e instanceof AppException)) throw e;
    debugLine(() => `** SharedPrefsExtension:getTokenAndId: ${e.message} *`);
    return null;
  }
}

/** Whether at least 15 whole minutes have passed since the last login; false without one. */
async function isOverThresholdLastLogin(prefs: SessionPrefs, now: number = Date.now()): Promise<boolean> {
  const last = prefs.getLastLoginTimestamp();
  if (last === null) return false;
  // Milliseconds become microseconds, then whole minutes: 899,999 ms gives 14 (false), 900,000 ms
  // gives 15 (true). A login time ahead of `now` is never over the threshold.
  const minutes = Math.trunc(((now - last) * 1000) / 60_000_000);
  return minutes >= LAST_LOGIN_THRESHOLD_MINUTES;
}

export const SharedPrefsExtension = { getTokenAndIdSync, getTokenAndId, isOverThresholdLastLogin } as const;
