// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "#/api_sdk/http/api_response";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import type { AuthenticationRepositoryPort, AuthenticationServices } from "#/shared/bloc/authentication/authentication_ports";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import type { ForgotPasswordRequest } from "#/shared/models/api/requests/auth_requests";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { Pair } from "#/utils/pair_util";
import { AuthUi } from "../auth_ui";
import { OtpVerificationScreen, RESEND_UNAVAILABLE_TEXT } from "./otp_verification_screen";

// The countdown compares Date.now() with a deadline on an interval, so the clock and the timers
// must be faked together, and before anything renders.
beforeEach(() => vi.useFakeTimers({ now: Date.parse("2026-01-01T00:00:00Z") }));
afterEach(() => {
  // Unmount while the fake timers are still in place, so the countdown's interval is cleared by
  // the same timers that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a service answer: a status below 300 carries an empty object as its data, other statuses
 * carry undefined. The headers matter for the 429 case, which sends a retry-after.
 */
const reply = (status: number, message: string, headers: Record<string, string> = {}) =>
  new ResponseMap(new Pair(status, new ApiResponse(message, status < 300 ? {} : undefined, [])), { status, headers, body: new Uint8Array() });

/**
 * Renders the screen with an actual bloc over a fake repository, so a press runs through event,
 * repository call and state. The second route exists only to make the move to the sign-up visible.
 * The answers are used up in order, and `asked` collects the address of each reset call.
 */
function setUp(answers: ResponseMap[], from = "forgot-password") {
  const asked: string[] = [];
  const unused = () => Promise.reject(new Error("not used"));
  const repo: AuthenticationRepositoryPort = {
    loginExt: unused,
    createUser: unused,
    verifyOtp: unused,
    resetPassword: unused,
    forgotPassword: async (r: ForgotPasswordRequest) => {
      asked.push(r.email);
      // With no answers left the call still resolves, as a 500, instead of hanging the test.
      return answers.shift() ?? reply(500, "no answer");
    },
  };
  const bloc = new AuthenticationBloc(repo, SharedPrefs.instance, {} as AuthenticationServices);
  // Keeps the real snack from running and records its text and role for the checks.
  const snack = vi.spyOn(AuthUi, "snack").mockImplementation(() => {});
  render(
    <MemoryRouter>
      <BlocProvider type={AuthenticationBloc} value={bloc}>
        <Routes>
          <Route path="/" element={<OtpVerificationScreen from={from} gotEmail="ada@shop.test" />} />
          <Route path="/auth/sign-up/:from" element={<p>sign-up form</p>} />
        </Routes>
      </BlocProvider>
    </MemoryRouter>,
  );
  return { asked, snack, bloc };
}

const countdown = () => screen.getByTestId("resendOtpCountdown").textContent;
const link = () => screen.getByTestId<HTMLButtonElement>("resendOtpLink");
/**
 * Moves the faked clock inside act, so the interval's state updates are rendered before the next
 * check.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe("Resend OTP", () => {
  it("counts down from 60 s, then asks the reset call again, shows its answer and counts down again", async () => {
    const { asked, snack, bloc } = setUp([reply(200, "If an account exists for this email, a reset code has been sent.")]);
    expect(countdown()).toBe("Resend OTP in 60s");
    await seconds(1);
    expect(countdown()).toBe("Resend OTP in 59s");
    // With 59 s left the link is disabled, so this click must not reach the repository.
    fireEvent.click(link());
    expect(asked).toEqual([]);
    // 1 s has already passed, so 59 more reach the 60 s deadline exactly.
    await seconds(59);
    expect(countdown()).toBe("");
    expect(link().disabled).toBe(false);
    fireEvent.click(link());
    // Awaited inside act, so that the answer's state changes are on screen before the checks
    // below.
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
    // 900 s is over a minute and so shows as minutes: 900 / 60 = 15, with the remainder 0 padded
    // to "00".
    expect(countdown()).toBe("Resend OTP in 15:00");
    // 900 - 841 = 59, which is back under the one-minute limit, so the text returns to plain
    // seconds.
    await seconds(841);
    expect(countdown()).toBe("Resend OTP in 59s");
  });

  it("after a reload of a sign-up's code screen says at once that no new code can be asked for here, and leads to the sign-up", async () => {
    // A fresh state machine, as after a reload: the registration is no longer held.
    const { asked } = setUp([], "sign-up");
    expect(screen.getByTestId("resendOtpUnavailable").textContent).toBe(RESEND_UNAVAILABLE_TEXT);
    expect(screen.queryByTestId("resendOtpCountdown")).toBeNull();
    expect(screen.queryByTestId("resendOtpLink")).toBeNull();
    // Passing the usual wait must not bring the resend link back: the choice was made when the
    // screen mounted.
    await seconds(60);
    expect(screen.getByTestId("resendOtpUnavailable").textContent).toBe(RESEND_UNAVAILABLE_TEXT);
    fireEvent.click(screen.getByTestId("signUpAgainLink"));
    expect(screen.getByText("sign-up form")).toBeTruthy();
    expect(asked).toEqual([]);
  });
});
