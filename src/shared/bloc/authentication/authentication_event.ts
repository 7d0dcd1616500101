/*
 * Inputs of the sign-in state machine, one class per action under a shared base. Actions that need
 * data take it in readonly constructor fields; the rest are bare markers whose class is the whole
 * message.
 */
import type {
  ForgotPasswordRequest,
  LoginRequest,
  ResetPasswordRequest,
  SignUp,
  VerifyOtpRequest,
} from "#/shared/models/api/requests/auth_requests";
import type { SessionStore } from "./authentication_ports";

/**
 * With no members, this base and its empty subclasses are structurally one type to TypeScript, so
 * the compiler accepts one for another; the class at run time tells them apart.
 */
export abstract class AuthenticationEvent {}

/** Start-up check of the stored access token. */
export class AppLoadedup extends AuthenticationEvent {}

export class UserSignUp extends AuthenticationEvent {
  /**
   * `confirmPassword` sits beside `signUp` because the repository's createUser takes only the
   * latter.
   */
  constructor(
    readonly signUp: SignUp,
    readonly confirmPassword: string,
  ) {
    super();
  }
}

export class UserLogin extends AuthenticationEvent {
  constructor(
    readonly loginRequest: LoginRequest,
    readonly keepMeSignedIn: boolean,
  ) {
    super();
  }
}

export class ResetStateAfterLogin extends AuthenticationEvent {}
export class UserLogOut extends AuthenticationEvent {}
export class GetUserData extends AuthenticationEvent {}

export class UserForgotPassword extends AuthenticationEvent {
  constructor(readonly request: ForgotPasswordRequest) {
    super();
  }
}

export class UserResetPassword extends AuthenticationEvent {
  constructor(readonly request: ResetPasswordRequest) {
    super();
  }
}

export class UserVerifyOtp extends AuthenticationEvent {
  /**
   * `from` and `email` reappear in the VerifyOtpApproved state.
   */
  constructor(
    readonly request: VerifyOtpRequest,
    readonly from: string,
    readonly email: string,
  ) {
    super();
  }
}

/** A new code for the address of the code screen, through the call that sent the first. */
export class UserResendOtp extends AuthenticationEvent {
  constructor(
    readonly from: string,
    readonly email: string,
  ) {
    super();
  }
}

export class SaveSelectedStore extends AuthenticationEvent {
  constructor(readonly merchantInfo: SessionStore) {
    super();
  }
}
