import { useCallback, useEffect, useRef, useState } from "react";
import { TokenManager } from "../utils/refresh_token_util";
import { debugLine } from "../utils/debug_line";
import { InternetConnectionStatusX } from "../utils/helpers/app_connectivity";
import { baseStateServices, type BaseStateServices } from "./base_state/base_state_services";
import { endSession } from "./base_state/end_session";

export const OFFLINE_DEBOUNCE_MS = 1000;

let logoutInFlight = false;

export interface BaseStateOptions {
  /** Called once, at start, when the stored access token has expired. */
  onAuthTokenExpired?: () => void;
  /** Called after every connectivity event. */
  onConnectivityChanged?: (status: InternetConnectionStatusX) => void;
  /** Replaces the process-wide services (tests). */
  services?: Partial<BaseStateServices>;
}

export interface BaseState {
  /** The last connectivity status received (none before the first event). */
  status: InternetConnectionStatusX | null;
  /** Logs out and returns to sign-in; `onFailed` runs when the wipe did not fully succeed. */
  handleExpiredToken: (onFailed?: () => void) => Promise<void>;
}

/**
 * The base of the screens that need the session: shows a debounced offline snack bar and
 * checks the stored access token once when the screen starts.
 */
export function useBaseState(options: BaseStateOptions = {}): BaseState {
  const services: BaseStateServices = { ...baseStateServices(), ...options.services };
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [status, setStatus] = useState<InternetConnectionStatusX | null>(null);

  useEffect(() => {
    const s = servicesRef.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let mounted = true;
    const subscription = s.connectivity.subscribe((raw) => {
      const converted = InternetConnectionStatusX.fromOriginal(raw);
      setStatus(converted);
      if (converted.kind === "Disconnected") {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (mounted) servicesRef.current.showMessage(converted.userFriendlyStatus);
        }, OFFLINE_DEBOUNCE_MS);
      }
      optionsRef.current.onConnectivityChanged?.(converted);
    });
    void (async () => {
      try {
        const prefs = await s.openPrefs();
        const auth = prefs?.getTokenAndIdSync();
        if (!auth || !mounted) return;
        if (TokenManager.isTokenExpired(auth[0])) optionsRef.current.onAuthTokenExpired?.();
      } catch (e) {
        debugLine(() => `** BaseState:_checkAuthToken: ${e instanceof Error ? e.name : "error"} *`);
      }
    })();
    return () => {
      mounted = false;
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  }, []);

  const handleExpiredToken = useCallback(async (onFailed?: () => void) => {
    // A second tap while a logout runs does nothing.
    if (logoutInFlight) return;
    logoutInFlight = true;
    try {
      if (!(await endSession(servicesRef.current))) onFailed?.();
    } finally {
      logoutInFlight = false;
    }
  }, []);

  return { status, handleExpiredToken };
}

