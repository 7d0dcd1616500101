/*
 * Turns authentication events into states, in most handlers a loading state followed by an
 * approval or a failure. Handlers call the repository, judge the answer with isAccepted and take
 * the shown reason from refusalText, or from failureText when something was thrown. Two fields
 * held in memory link separate events: one carries a login on to the choice of its store, the
 * other a registration on to a request for a new code. Session data is written in one place,
 * _saveStoreData, which undoes its own work when a step fails.
 */
import { FetchDataException, UnauthorizedException } from "#/api_sdk/http/exceptions";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { isValid } from "#/utils/string_utils";
import { PrefKeys, type SharedPrefs } from "#/shared/shared/shared_prefs";
import { ForgotPasswordRequest, type SignUp } from "#/shared/models/api/requests/auth_requests";
import { retryAfterSeconds } from "#/api_sdk/http/retry_after";
import { Bloc } from "../bloc";
import {
  AppLoadedup,
  AuthenticationEvent,
  GetUserData,
  ResetStateAfterLogin,
  SaveSelectedStore,
  UserForgotPassword,
  UserLogOut,
  UserLogin,
  UserResendOtp,
  UserResetPassword,
  UserSignUp,
  UserVerifyOtp,
} from "./authentication_event";
import type {
  AuthenticationRepositoryPort,
  AuthenticationServices,
  SessionStore,
  SessionUser,
} from "./authentication_ports";
import {
  AppAuthenticated,
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationLoading,
  AuthenticationStart,
  AuthenticationState,
  ForgotPasswordApproved,
  ForgotPasswordFailure,
  LoginApproved,
  LoginFailure,
  ResendOtpApproved,
  ResendOtpFailure,
  ResetPasswordApproved,
  ResetPasswordFailure,
  SelectStore,
  SetUserData,
  SignUpFailure,
  SignupApproved,
  UserLogoutState,
  VerifyOtpApproved,
  VerifyOtpFailure,
} from "./authentication_state";
import { firstErrorText, readableRefusal } from "./readable_refusal";

/** Seconds before another code may be asked for, when the service names no other wait. */
export const RESEND_WAIT_SECONDS = 60;

/**
 * Narrowed to the members used below, so another object passed to the constructor needs only
 * these.
 */
type SessionPrefs = Pick<
  SharedPrefs,
  | "getToken"
  | "getUserId"
  | "setToken"
  | "setRefreshToken"
  | "setUserId"
  | "setMerchantNamePrefs"
  | "setKeepMeSignedIn"
  | "setLastLoginTimestamp"
  | "remove"
  | "sessionGeneration"
>;

/** Every preference a login writes; removed together when a login is rolled back. */
const SESSION_KEYS: readonly string[] = [
  PrefKeys.authToken,
  PrefKeys.refreshToken,
  PrefKeys.userId,
  PrefKeys.merchantName,
  PrefKeys.keepMeSignedIn,
  PrefKeys.merchantInfoJsonString,
  PrefKeys.merchantId,
  PrefKeys.storeName,
  PrefKeys.phoneNumber,
  PrefKeys.email,
  PrefKeys.role,
  PrefKeys.roleId,
  PrefKeys.shopUrl,
  PrefKeys.country,
  PrefKeys.currency,
  PrefKeys.subscriptionPackage,
  PrefKeys.lastLoginTimestamp,
];

/**
 * What a finished login has to remember until its store is known; keepMeSignedIn comes from the
 * event, which is gone by then.
 */
interface PendingLogin {
  user: SessionUser;
  keepMeSignedIn: boolean;
}

/** Text of a thrown error as the sign-in screens show it. */
export function failureText(error: unknown): string {
  // Keeps the class name in the text, as in "FetchDataException: No Internet connection"; the next
  // line shows the message alone.
  if (error instanceof FetchDataException) return error.toString();
  if (error instanceof UnauthorizedException || error instanceof AppException) return error.message;
  // An error without a message shows its name, so the screen doesn't get an empty text.
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** An answer is accepted only with a success status and no error entries. */
export function isAccepted(answer: ResponseMap): boolean {
  // Both conditions count: 201 without entries passes, 409 fails whatever its data, and 200 with
  // one error entry fails too.
  return answer.status >= 200 && answer.status < 300 && answer.apiResponse.errors.length === 0;
}

/** The reason shown for a refused answer. */
function refusalText(answer: ResponseMap, fallback: string): string {
  // Joined with ||, so an empty text moves on to the next source. A 400 with no entries and an
  // empty message ends at the fallback.
  return firstErrorText(answer.apiResponse.errors) || readableRefusal(answer.apiResponse.message) || fallback;
}

/** The one state machine behind login, store choice, registration, code check and password reset. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  /** A login waiting for its store: nothing of it is stored until a store is fixed. */
  private pendingLogin: PendingLogin | null = null;
  /**
   * The accepted registration whose code is awaited, held in memory only: asking for a new code
   * sends it again. Gone once the address is verified or the user logs out.
   */
  private awaitedSignUp: SignUp | null = null;

  constructor(
    private readonly repository: AuthenticationRepositoryPort,
    private readonly prefs: SessionPrefs,
    private readonly services: AuthenticationServices,
  ) {
    super(new AuthenticationInitial());
    this.on(AppLoadedup, (_e, emit) => this._mapAppLoadedCheckUserAuthenticatedState(emit));
    // Droppable means that a second event of this type is ignored while the first is still
    // running, so a double press sends one request.
    this.on(UserSignUp, (e, emit) => this._mapUserSignupToState(e, emit), "droppable");
    this.on(UserLogin, (e, emit) => this._mapUserLoginState(e, emit), "droppable");
    this.on(ResetStateAfterLogin, (_e, emit) => this._mapResetStateAfterLoginEventToState(emit));
    this.on(UserLogOut, (_e, emit) => this._mapUserLogoutState(emit), "droppable");
    this.on(GetUserData, (_e, emit) => this._mapUserDataState(emit));
    this.on(UserForgotPassword, (e, emit) => this._mapUserForgotPasswordState(e, emit), "droppable");
    this.on(UserResetPassword, (e, emit) => this._mapUserResetPasswordState(e, emit), "droppable");
    this.on(UserVerifyOtp, (e, emit) => this._mapUserVerifyOtpState(e, emit), "droppable");
    this.on(UserResendOtp, (e, emit) => this._mapUserResendOtpState(e, emit), "droppable");
    this.on(SaveSelectedStore, (e, emit) => this._mapSaveSelectedStoreEventToState(e, emit), "droppable");
  }

  private async _mapAppLoadedCheckUserAuthenticatedState(emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    try {
      const token = this.prefs.getToken();
      // An empty string counts as no token, just like null.
      emit(token ? new AppAuthenticated() : new AuthenticationStart());
    } catch {
      emit(new AuthenticationFailure("An unknown error occurred"));
    }
  }

  private async _mapUserLoginState(event: UserLogin, emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    // Dropped before the request, so if this login fails, a store of the earlier one can no longer
    // be picked.
    this.pendingLogin = null;
    try {
      // Only the address is replaced; the password goes out exactly as typed, spaces included.
      const request = event.loginRequest.copyWith(event.loginRequest.email.trim());
      const { e, message, user } = await this.repository.loginExt(request);
      // The checks go from the outside in: reported error, user, stores, access token. Each
      // returns, so nothing is stored for an incomplete answer.
      if (e) return emit(new LoginFailure(e.message || "Error Encountered"));
      if (!user) return emit(new LoginFailure(message || "No data received"));
      if (user.merchantInfo.length === 0) return emit(new LoginFailure("No Merchant Stores Received"));
      if (!user.authToken) return emit(new LoginFailure("No data received"));
      const pending = { user, keepMeSignedIn: event.keepMeSignedIn };
      // With one store there is nothing to choose, so it is saved at once and pendingLogin stays
      // null. If that save fails the user has to log in again, whereas with several stores another
      // pick is enough.
      if (user.merchantInfo.length === 1) {
        const saved = await this._saveStoreData(pending, user.merchantInfo[0]);
        emit(saved ? new LoginApproved() : new LoginFailure("Error"));
        return;
      }
      this.pendingLogin = pending;
      // The state gets its own array, so a change to one list doesn't alter the other.
      emit(new SelectStore([...user.merchantInfo]));
    } catch (error) {
      // Only the text of an UnauthorizedException is shown; anything else thrown becomes the
      // general "Error".
      emit(new LoginFailure(error instanceof UnauthorizedException ? error.message : "Error"));
    }
  }

  private async _mapSaveSelectedStoreEventToState(
    event: SaveSelectedStore,
    emit: (s: AuthenticationState) => void,
  ) {
    const pending = this.pendingLogin;
    // The picked store must be one the login returned. The isValid check keeps two stores without
    // an id from matching each other, since undefined equals undefined.
    if (!pending || !pending.user.merchantInfo.some((s) => isValid(s.merchantId) && s.merchantId === event.merchantInfo.merchantId)) {
      emit(new LoginFailure("Error"));
      return;
    }
    const saved = await this._saveStoreData(pending, event.merchantInfo);
    if (saved) {
      // Cleared only after a successful save. After a failure the login stays pending, so the user
      // can pick again without entering the password.
      this.pendingLogin = null;
      emit(new LoginApproved());
    } else {
      emit(new LoginFailure("Error"));
    }
  }

  /**
   * Stores the whole session for the chosen store: the store's fields and the user record first,
   * the tokens last. Any failed write removes what was written, so no token stays without a store.
   */
  private async _saveStoreData(pending: PendingLogin, store: SessionStore): Promise<boolean> {
    const { user, keepMeSignedIn } = pending;
    // A logout meanwhile refuses the token writes (see SharedPrefs.sessionGeneration).
    const session = this.prefs.sessionGeneration;
    // The writes report failure by resolving to false. Turning that into a throw lets the one
    // catch below handle both a false result and a rejection.
    const must = (ok: boolean) => {
      if (!ok) throw new AppException("write failed");
    };
    try {
      // Checked before the first write, since a session without a store id is of no use to the
      // start of the app.
      must(isValid(store.merchantId));
      must(await this.services.saveStoreToPrefs(store));
      must(await this.services.saveUser(user));
      must(await this.prefs.setMerchantNamePrefs(`${user.firstName} ${user.lastName}`));
      must(await this.prefs.setKeepMeSignedIn(keepMeSignedIn));
      if (user.userId) must(await this.prefs.setUserId(user.userId));
      if (user.refreshToken) must(await this.prefs.setRefreshToken(user.refreshToken, session));
      // The clock may give fractions; the stored value is whole milliseconds.
      must(await this.prefs.setLastLoginTimestamp(Math.trunc(this.services.now())));
      // The start-up check looks at this token alone. Writing it last means that a save cut off
      // halfway is found as signed out, not as a session with parts missing.
      must(await this.prefs.setToken(user.authToken, session));
    } catch {
      debugLine(() => "** AuthenticationBloc:_saveStoreData: rolling back *");
      await this.rollBack(user.userId);
      return false;
    }
    // Has its own try because the session is complete by now: a failure in monitoring must not
    // undo the login or report it as failed.
    try {
      this.services.setMonitoringUser(store.merchantId ?? "", store.name ?? "", store.email ?? "", {
        merchant: store.toString(),
      });
    } catch {
      debugLine(() => "** AuthenticationBloc:_saveStoreData: monitoring user not set *");
    }
    return true;
  }

  private async rollBack(userId: string): Promise<void> {
    // Each removal swallows its own failure, so one key that can't be removed doesn't keep the
    // others from being removed.
    for (const key of SESSION_KEYS) {
      await this.prefs.remove(key).catch(() => false);
    }
    // Skipped when the user has no id, as there is no record to address.
    if (userId) await this.services.removeUser(userId).catch(() => undefined);
  }

  private _mapResetStateAfterLoginEventToState(emit: (s: AuthenticationState) => void) {
    // Leaving the store choice also gives up the login behind it, so a later pick is refused.
    this.pendingLogin = null;
    emit(new AuthenticationInitial());
  }

  private async _mapUserSignupToState(event: UserSignUp, emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    if (event.signUp.password !== event.confirmPassword) {
      emit(new SignUpFailure("Both passwords should be the same!"));
      return;
    }
    try {
      const answer = await this.repository.createUser(event.signUp);
      const api = answer.apiResponse;
      const data = api.dataObject;
      if (!isAccepted(answer) || !data) {
        emit(new SignUpFailure(refusalText(answer, "Error received no data")));
        return;
      }
      const id = data["id"];
      // An accepted answer without a usable id still counts as a failure. For a 200 with {} and an
      // empty message the text is "Error in user sign up".
      if (typeof id !== "string" || id === "") {
        emit(new SignUpFailure(refusalText(answer, "Error in user sign up")));
        return;
      }
      // Set only once the service has accepted the registration, so a refused one can't be sent
      // again by a resend. A later accepted registration replaces it.
      this.awaitedSignUp = event.signUp;
      emit(new SignupApproved(event.signUp.email.trim()));
    } catch (error) {
      emit(new SignUpFailure(failureText(error)));
    }
  }

  private async _mapUserVerifyOtpState(event: UserVerifyOtp, emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    try {
      const answer = await this.repository.verifyOtp(event.request);
      // The data only has to be present; an empty object is enough.
      if (isAccepted(answer) && answer.apiResponse.data !== undefined) {
        // Only the sign-up flow ends here. A verified password reset code leaves a held
        // registration as it is.
        if (event.from === "sign-up") this.awaitedSignUp = null;
        emit(new VerifyOtpApproved(event.from, event.email, event.request.otp));
      } else {
        emit(new VerifyOtpFailure(refusalText(answer, "No data received")));
      }
    } catch (error) {
      emit(new VerifyOtpFailure(failureText(error)));
    }
  }

  /**
   * Asks for a new code through the call that sent the first: the reset request again, or the
   * awaited registration again (the service answers a still-unverified address with a new code).
   */
  private async _mapUserResendOtpState(event: UserResendOtp, emit: (s: AuthenticationState) => void) {
    // No loading state is emitted in this handler; the first state is already the result.
    const resend = this.resendCall(event.from, event.email.trim());
    if (!resend) return emit(new ResendOtpFailure("Please sign up again to get a new code.", 0));
    try {
      const answer = await resend();
      // Read for accepted and refused answers alike. A header of 900 gives 900 and a missing one
      // gives 60; ?? rather than || keeps a wait of 0 given by the service.
      const wait = retryAfterSeconds(answer.response.headers) ?? RESEND_WAIT_SECONDS;
      if (isAccepted(answer)) emit(new ResendOtpApproved(answer.apiResponse.message || "A new code was sent.", wait));
      else emit(new ResendOtpFailure(refusalText(answer, "Error"), wait));
    } catch (error) {
      // Nothing came back, so there is no wait to respect and the user may retry at once.
      emit(new ResendOtpFailure(failureText(error), 0));
    }
  }

  /**
   * Whether "Resend OTP" can ask for a new code of this flow and address: always for a password
   * reset, for a sign-up only while its registration is held (not after a reload).
   */
  canResendCode(from: string, email: string): boolean {
    // Asks which call would be made without making it, so the answer follows the same rule as the
    // resend itself.
    return this.resendCall(from, email.trim()) !== undefined;
  }

  /** The call that sent the code of this flow and address; none for a registration not held. */
  private resendCall(from: string, email: string): (() => Promise<ResponseMap>) | undefined {
    // Returns a function rather than sending, which lets canResendCode ask without side effects.
    if (from === "forgot-password") return () => this.repository.forgotPassword(new ForgotPasswordRequest(email));
    const signUp = this.awaitedSignUp;
    if (from !== "sign-up" || !signUp || signUp.email.trim().toLowerCase() !== email.toLowerCase()) return undefined;
    return () => this.repository.createUser(signUp);
  }

  private async _mapUserForgotPasswordState(event: UserForgotPassword, emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    try {
      const answer = await this.repository.forgotPassword(event.request);
      // Needs data as well as acceptance: a 200 with only the message "User not found" is shown as
      // a failure with that text.
      if (isAccepted(answer) && answer.apiResponse.data !== undefined) {
        emit(new ForgotPasswordApproved(event.request.email.trim()));
      } else {
        emit(new ForgotPasswordFailure(refusalText(answer, "No data received")));
      }
    } catch (error) {
      emit(new ForgotPasswordFailure(failureText(error)));
    }
  }

  private async _mapUserResetPasswordState(event: UserResetPassword, emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    if (event.request.newPassword !== event.request.confirmPassword) {
      emit(new ResetPasswordFailure("Both passwords must be the same!"));
      return;
    }
    try {
      const answer = await this.repository.resetPassword(event.request);
      // Unlike the forgotten password answer, this one needs no data; a 200 without error entries
      // is enough.
      if (isAccepted(answer)) emit(new ResetPasswordApproved());
      else emit(new ResetPasswordFailure(refusalText(answer, "Error")));
    } catch (error) {
      emit(new ResetPasswordFailure(failureText(error)));
    }
  }

  private async _mapUserDataState(emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    try {
      const user = await this.services.getUser(this.prefs.getUserId());
      if (user) emit(new SetUserData(user));
    } catch {
      debugLine(() => "** AuthenticationBloc:_mapUserDataState: lookup failed *");
    }
  }

  private async _mapUserLogoutState(emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoading());
    // Both held values are dropped before the wait, so a store pick or a resend that arrives while
    // the data is being cleared finds nothing to work with.
    this.pendingLogin = null;
    this.awaitedSignUp = null;
    let cleared: boolean;
    try {
      cleared = await this.services.clearAllLocalData();
    } catch {
      // A rejection is reported like a false result. The logout state is emitted in both cases and
      // carries whether the clearing worked.
      cleared = false;
    }
    emit(new UserLogoutState(cleared));
  }
}
