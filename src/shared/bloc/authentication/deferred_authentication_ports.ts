import { LocalStoreReady } from "#/utils/helpers/local_store_ready";
import type { AuthenticationRepositoryPort, AuthenticationServices } from "./authentication_ports";

/** Loads a value on first use and keeps it; a failed load is tried again on the next use. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}

/**
 * The repository behind the sign-in state machine, loaded with its first call: the REST client
 * stays out of what the sign-in screens need to show.
 */
export function deferredAuthenticationRepository(load: () => Promise<AuthenticationRepositoryPort>): AuthenticationRepositoryPort {
  const port = onFirstUse(load);
  return {
    loginExt: async (request) => (await port()).loginExt(request),
    createUser: async (signUp) => (await port()).createUser(signUp),
    verifyOtp: async (request) => (await port()).verifyOtp(request),
    forgotPassword: async (request) => (await port()).forgotPassword(request),
    resetPassword: async (request) => (await port()).resetPassword(request),
  };
}

/**
 * The local-store services behind the sign-in state machine, loaded with their first use once the
 * local store is open: the state machine is made before the store opens, and only waits when it
 * stores something.
 */
export function deferredAuthenticationServices(load: () => Promise<AuthenticationServices>): AuthenticationServices {
  const services = onFirstUse(async () => {
    await LocalStoreReady.wait();
    return load();
  });
  return {
    saveUser: async (user) => (await services()).saveUser(user),
    getUser: async (userId) => (await services()).getUser(userId),
    removeUser: async (userId) => (await services()).removeUser(userId),
    saveStoreToPrefs: async (store) => (await services()).saveStoreToPrefs(store),
    setMonitoringUser: (id, name, email, extraInfo) =>
      void services().then(
        (s) => s.setMonitoringUser(id, name, email, extraInfo),
        () => undefined,
      ),
    clearAllLocalData: async () => (await services()).clearAllLocalData(),
    now: () => Date.now(),
  };
}
