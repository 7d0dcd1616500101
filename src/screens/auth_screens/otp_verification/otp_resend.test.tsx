// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../api_sdk/http/api_response";
import { ResponseMap } from "../../../api_sdk/http/response_map";
import { AuthenticationBloc } from "../../../shared/bloc/authentication/authentication_bloc";
import type { AuthenticationRepositoryPort, AuthenticationServices } from "../../../shared/bloc/authentication/authentication_ports";
import { BlocProvider } from "../../../shared/bloc/bloc_provider";
import type { ForgotPasswordRequest } from "../../../shared/models/api/requests/auth_requests";
import { SharedPrefs } from "../../../shared/shared/shared_prefs";
import { Pair } from "../../../utils/pair_util";
import { AuthUi } from "../auth_ui";
import { OtpVerificationScreen } from "./otp_verification_screen";

beforeEach(() => vi.useFakeTimers({ now: Date.parse("2026-01-01T00:00:00Z") }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const reply = (status: number, message: string, headers: Record<string, string> = {}) =>
  new ResponseMap(new Pair(status, new ApiResponse(message, status < 300 ? {} : undefined, [])), { status, headers, body: new Uint8Array() });

function setUp(answers: ResponseMap[]) {
  const asked: string[] = [];
  const unused = () => Promise.reject(new Error("not used"));
  const repo: AuthenticationRepositoryPort = {
    loginExt: unused,
    createUser: unused,
    verifyOtp: unused,
    resetPassword: unused,
    forgotPassword: async (r: ForgotPasswordRequest) => {
      asked.push(r.email);
      return answers.shift() ?? reply(500, "no answer");
    },
  };
  const bloc = new AuthenticationBloc(repo, SharedPrefs.instance, {} as AuthenticationServices);
  const snack = vi.spyOn(AuthUi, "snack").mockImplementation(() => {});
  render(
    <MemoryRouter>
      <BlocProvider type={AuthenticationBloc} value={bloc}>
        <OtpVerificationScreen from="forgot-password" gotEmail="ada@shop.test" />
      </BlocProvider>
    </MemoryRouter>,
  );
  return { asked, snack, bloc };
}

const countdown = () => screen.getByTestId("resendOtpCountdown").textContent;
const link = () => screen.getByTestId<HTMLButtonElement>("resendOtpLink");
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe("Resend OTP", () => {
  it("counts down from 60 s, then asks the reset call again, shows its answer and counts down again", async () => {
    const { asked, snack, bloc } = setUp([reply(200, "If an account exists for this email, a reset code has been sent.")]);
    expect(countdown()).toBe("Resend OTP in 60s");
    await seconds(1);
    expect(countdown()).toBe("Resend OTP in 59s");
    fireEvent.click(link());
    expect(asked).toEqual([]);
    await seconds(59);
    expect(countdown()).toBe("");
    expect(link().disabled).toBe(false);
    fireEvent.click(link());
    await act(() => bloc.settle());
    expect(asked).toEqual(["ada@shop.test"]);
    expect(snack).toHaveBeenCalledWith("If an account exists for this email, a reset code has been sent.", "status");
    expect(countdown()).toBe("Resend OTP in 60s");
    expect(link().disabled).toBe(true);
  });

  it("a 429 shows the service's text and waits its Retry-After", async () => {
    const { snack, bloc } = setUp([reply(429, "Too many codes requested for this address. Please try again in 15 minutes.", { "retry-after": "900" })]);
    await seconds(60);
    fireEvent.click(link());
    await act(() => bloc.settle());
    expect(snack).toHaveBeenCalledWith("Too many codes requested for this address. Please try again in 15 minutes.", "alert");
    expect(countdown()).toBe("Resend OTP in 15:00");
    await seconds(841);
    expect(countdown()).toBe("Resend OTP in 59s");
  });
});
