/** Bodies of the sign-in calls. */
abstract class JsonRequest {
  /**
   * Each request names its own JSON keys here; toJsonString writes them in the order they are
   * listed.
   */
  abstract toJson(): Record<string, string>;
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class LoginRequest extends JsonRequest {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  /**
   * `??` keeps the old value only for a missing argument, so copyWith("") sets an empty email.
   */
  copyWith(email?: string, password?: string): LoginRequest {
    return new LoginRequest(email ?? this.email, password ?? this.password);
  }
  toJson() {
    // Holds the password in plain text, as does toJsonString, so neither result belongs in a log;
    // toString is the form for that.
    return { email: this.email, password: this.password };
  }
  /** Never shows the password. */
  override toString(): string {
    // Tells only whether an email was given, not which one.
    return `LoginRequest(email: ${this.email ? "present" : "empty"})`;
  }
}

export class SignUp extends JsonRequest {
  constructor(
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly company: string,
    readonly phoneNumber: string,
    readonly password: string,
  ) {
    super();
  }
  toJson() {
    // The service's keys are in snake case, so firstName goes out as "first_name".
    return {
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      company: this.company,
      phone_number: this.phoneNumber,
      password: this.password,
    };
  }
  override toString(): string {
    // A fixed text, so that printing the request shows none of the personal data.
    return "SignUp(...)";
  }
}

export class VerifyOtpRequest extends JsonRequest {
  constructor(
    /** The e-mail address the code was sent to. */
    readonly key: string,
    readonly otp: string,
  ) {
    super();
  }
  /**
   * The code is part of the body, while toString leaves it out.
   */
  toJson() {
    return { key: this.key, otp: this.otp };
  }
  override toString(): string {
    return "VerifyOtpRequest(...)";
  }
}

export class ForgotPasswordRequest extends JsonRequest {
  constructor(readonly email: string) {
    super();
  }
  toJson() {
    return { email: this.email };
  }
}

export class ResetPasswordRequest extends JsonRequest {
  constructor(
    readonly email: string,
    readonly otp: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {
    super();
  }
  toJson() {
    // Both passwords are sent as given; they aren't compared here.
    return {
      email: this.email,
      otp: this.otp,
      new_password: this.newPassword,
      confirm_password: this.confirmPassword,
    };
  }
  override toString(): string {
    return "ResetPasswordRequest(...)";
  }
}
