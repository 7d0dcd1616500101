import type { SessionStore, SessionUser } from "./authentication_ports";

/** Base of the sign-in outcomes; states of different classes are never equal. */
export abstract class AuthenticationState {}

export class AuthenticationInitial extends AuthenticationState {}
export class AuthenticationLoading extends AuthenticationState {}
export class AuthenticationStart extends AuthenticationState {}
export class AppAuthenticated extends AuthenticationState {}
export class LoginApproved extends AuthenticationState {}
export class ResetPasswordApproved extends AuthenticationState {}

/**
 * A failure is a fresh event for the screens: two failures with the same text are still two
 * states, so a repeated failure is shown again.
 */
abstract class FailureState extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}

export class AuthenticationFailure extends FailureState {}
export class LoginFailure extends FailureState {}
export class SignUpFailure extends FailureState {}
export class VerifyOtpFailure extends FailureState {}
export class ForgotPasswordFailure extends FailureState {}
export class ResetPasswordFailure extends FailureState {}

/** A refused or failed code request; `waitSeconds` before asking again (0: at once). */
export class ResendOtpFailure extends FailureState {
  constructor(
    message: string,
    readonly waitSeconds: number,
  ) {
    super(message);
  }
}

/** A new code is on its way: the service's message and the wait before the next request. */
export class ResendOtpApproved extends AuthenticationState {
  constructor(
    readonly message: string,
    readonly waitSeconds: number,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}

export class SelectStore extends AuthenticationState {
  constructor(readonly stores: readonly SessionStore[]) {
    super();
  }
}

export class SignupApproved extends AuthenticationState {
  constructor(readonly gotEmail: string) {
    super();
  }
}

export class VerifyOtpApproved extends AuthenticationState {
  constructor(
    readonly from: string,
    readonly email: string,
    readonly otp: string,
  ) {
    super();
  }
  /** Keeps the code out of any text form of the state. */
  override toString(): string {
    return `VerifyOtpApproved(from: ${this.from})`;
  }
}

export class ForgotPasswordApproved extends AuthenticationState {
  constructor(readonly gotEmail: string) {
    super();
  }
}

export class SetUserData extends AuthenticationState {
  constructor(readonly user: SessionUser) {
    super();
  }
}

export class UserLogoutState extends AuthenticationState {
  constructor(readonly cleared: boolean) {
    super();
  }
}
