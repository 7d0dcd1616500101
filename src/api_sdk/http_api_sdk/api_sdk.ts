/*
 * Sends the sign-in and session-renewal requests as JSON POSTs through the REST service, passing
 * neither a token nor a merchant id. The sign-in calls let a failure reach the caller, while the
 * renewal call turns its failures into a return value, so its caller must tell an answer from
 * undefined.
 */
import type {
  ForgotPasswordRequest,
  LoginRequest,
  ResetPasswordRequest,
  SignUp,
  VerifyOtpRequest,
} from "#/shared/models/api/requests/auth_requests";
import { debugLine } from "#/utils/debug_line";
import { UnauthorizedException } from "../http/exceptions";
import { HttpService } from "../http/http_service";
import type { ResponseMap } from "../http/response_map";

/** The sign-in calls: unauthenticated POSTs. */
export class ApiSdk {
  static login(request: LoginRequest): Promise<ResponseMap> {
    return HttpService.postData("corvanel/v1/auth/login", request.toJsonString());
  }
  static createUser(request: SignUp): Promise<ResponseMap> {
    return HttpService.postData("corvanel/v1/user/register", request.toJsonString());
  }
  static verifyOtp(request: VerifyOtpRequest): Promise<ResponseMap> {
    return HttpService.postData("corvanel/v1/auth/verify-otp", request.toJsonString());
  }
  static forgotPassword(request: ForgotPasswordRequest): Promise<ResponseMap> {
    return HttpService.postData("corvanel/v1/auth/reset-password", request.toJsonString());
  }
  static resetPassword(request: ResetPasswordRequest): Promise<ResponseMap> {
    return HttpService.postData("corvanel/v1/auth/reset-password-confirm", request.toJsonString());
  }
}

/**
 * The session's one REST call; its 401 is never renewed but given back as the answer (the
 * service no longer knows the session). Undefined when no answer came.
 */
export class RefreshTokenApiSdk {
  static async refreshToken(refreshToken: string): Promise<ResponseMap | undefined> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass the `catch`
      // below.
      return await HttpService.postData(
        "corvanel/v1/auth/refresh-token",
        JSON.stringify({ refresh_token: refreshToken }),
      );
    } catch (e) {
      // A 401 that carries an answer is returned like a normal response, so the caller has to look
      // at its status. One without an answer falls through and ends as undefined.
      if (e instanceof UnauthorizedException && e.responseMap) return e.responseMap;
      if (!(e instanceof Error)) throw e;
      debugLine(() => `** RefreshTokenApiSdk: refreshToken error: ${e.name} *`);
      return undefined;
    }
  }
}
