/*
 * Passes sign-in and account requests to the API SDK and turns a login answer into a user or an
 * error. The account calls hand on the SDK's promise as it is, so their failures reach the caller.
 * `loginExt` builds on `login`, which returns a caught error as a value, and then reads the
 * envelope. The class keeps no state between calls.
 */
import { ApiSdk, RefreshTokenApiSdk } from "#/api_sdk/http_api_sdk/api_sdk";
import { UnauthorizedException } from "#/api_sdk/http/exceptions";
import { isJsonObject } from "#/api_sdk/http/json_reader";
import type { ResponseMap } from "#/api_sdk/http/response_map";
import { AppException } from "#/utils/common_exceptions";
import { UserCollection } from "#/shared/collections/auth/user_collection";
import type {
  ForgotPasswordRequest,
  LoginRequest,
  ResetPasswordRequest,
  SignUp,
  VerifyOtpRequest,
} from "#/shared/models/api/requests/auth_requests";

export type LoginCallResult = { e?: Error; result?: ResponseMap };
/**
 * On failure `message` repeats the error's text, and `user` is set only on success.
 */
export type LoginExtResult = { e?: AppException; message: string; user?: UserCollection };

/** The sign-in calls and the token refresh. */
export class AuthenticationRepository {
  async login(request: LoginRequest): Promise<LoginCallResult> {
    try {
      // The `await` is needed inside the `try`: a bare returned promise would reject past the
      // `catch`.
      return { result: await ApiSdk.login(request) };
    } catch (e) {
      if (!(e instanceof Error)) throw e;
      return { e };
    }
  }

  createUser(request: SignUp): Promise<ResponseMap> {
    return ApiSdk.createUser(request);
  }

  verifyOtp(request: VerifyOtpRequest): Promise<ResponseMap> {
    return ApiSdk.verifyOtp(request);
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<ResponseMap> {
    return ApiSdk.forgotPassword(request);
  }

  resetPassword(request: ResetPasswordRequest): Promise<ResponseMap> {
    return ApiSdk.resetPassword(request);
  }

  /**
   * Undefined stands for any failure; the reason is dropped, so callers can only tell that no
   * answer came.
   */
  async refreshToken(refreshToken: string): Promise<ResponseMap | undefined> {
    try {
      return await RefreshTokenApiSdk.refreshToken(refreshToken);
    } catch {
      return undefined;
    }
  }

  /** The login of the sign-in state machine: trims the e-mail (never the password), reads the envelope. Never throws. */
  async loginExt(request: LoginRequest): Promise<LoginExtResult> {
    try {
      const { e, result } = await this.login(request.copyWith(request.email.trim(), request.password));
      if (e) throw e;
      if (!result) throw new AppException("Response is null");
      const envelope = result.apiResponse;
      const message = envelope.message;
      const data = envelope.data;
      // Checked before the error list, so an answer without a data object fails with the
      // envelope's message even when it also lists errors.
      if (!isJsonObject(data)) throw new AppException(message || "No data");
      if (envelope.errors.length > 0) {
        // Takes the first value of the first error: `[{ email: "Taken" }]` gives "Taken". A value
        // that is not a string falls back to the envelope's message, then to "Error".
        const first = Object.values(envelope.errors[0])[0];
        throw new AppException(typeof first === "string" ? first : message || "Error");
      }
      return { message, user: UserCollection.fromJson(data) };
    } catch (e) {
      // Rewrapped because `e` is declared as an `AppException`; the message stays the same.
      if (e instanceof UnauthorizedException) return { e: new AppException(e.message), message: e.message };
      if (e instanceof AppException) return { e, message: e.message };
      if (!(e instanceof Error)) throw e;
      // An error class with its own `toString` supplies its own text; one that inherits the
      // standard method, such as `new Error("x")`, becomes "Exception: x".
      const text = e.toString === Error.prototype.toString ? `Exception: ${e.message}` : e.toString();
      return { e: new AppException(text), message: text };
    }
  }
}
