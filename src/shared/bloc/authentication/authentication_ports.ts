import type { ResponseMap } from "#/api_sdk/http/response_map";
import type { AppException } from "#/utils/common_exceptions";
import type { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import type {
  ForgotPasswordRequest,
  LoginRequest,
  ResetPasswordRequest,
  SignUp,
  VerifyOtpRequest,
} from "#/shared/models/api/requests/auth_requests";

/** One store of the signed-in user. */
export type SessionStore = MerchantInfo;

/** The signed-in user's record. */
export type SessionUser = UserCollection;

export interface LoginResult {
  e?: AppException | null;
  message: string;
  user?: SessionUser | null;
}

/** The calls of the authentication repository that the sign-in state machine makes. */
export interface AuthenticationRepositoryPort {
  loginExt(request: LoginRequest): Promise<LoginResult>;
  createUser(signUp: SignUp): Promise<ResponseMap>;
  verifyOtp(request: VerifyOtpRequest): Promise<ResponseMap>;
  forgotPassword(request: ForgotPasswordRequest): Promise<ResponseMap>;
  resetPassword(request: ResetPasswordRequest): Promise<ResponseMap>;
}

/** Local-store, monitoring and logout services the state machine uses. */
export interface AuthenticationServices {
  saveUser(user: SessionUser): Promise<boolean>;
  getUser(userId: string): Promise<SessionUser | null>;
  /** Removes the user record again when a login is rolled back. */
  removeUser(userId: string): Promise<void>;
  /** Writes the chosen store's fields into the preferences; false on failure. */
  saveStoreToPrefs(store: SessionStore): Promise<boolean>;
  setMonitoringUser(id: string, name: string, email: string, extraInfo: Record<string, string>): void;
  clearAllLocalData(): Promise<boolean>;
  now(): number;
}
