// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter } from "react-router";
import { ApiResponse } from "#/api_sdk/http/api_response";
import { ResponseMap } from "#/api_sdk/http/response_map";
import { AuthenticationBloc } from "#/shared/bloc/authentication/authentication_bloc";
import type { AuthenticationRepositoryPort, AuthenticationServices } from "#/shared/bloc/authentication/authentication_ports";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { UserVerifyOtp } from "#/shared/bloc/authentication/authentication_event";
import { VerifyOtpRequest } from "#/shared/models/api/requests/auth_requests";
import { otpCode } from "#/shared/models/otp_code";
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { Pair } from "#/utils/pair_util";
import { AuthFormButton } from "#/widgets/auth_form_button";
import { AuthUi } from "./auth_ui";
import { LoginForm } from "./login/login_form";
import { OtpVerificationScreen } from "./otp_verification/otp_verification_screen";
import { ForgotPasswordForm } from "./forgot_password/forgot_password_screen";
import { SignUpForm } from "./sign_up/sign_up_form";

// Unmounting keeps the test ids unique for the next render, since `getByTestId` throws on two
// matches. Restoring the mocks puts back `AuthUi.snack`, which the code screen's `setUp` replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("forms validate on submit and send nothing when a field fails", () => {
  it("login: both required texts, no submit", () => {
    const onSubmit = vi.fn();
    render(<LoginForm isLoading={false} onSubmit={onSubmit} onForgotPassword={() => {}} />);
    fireEvent.click(screen.getByTestId("loginButton"));
    expect(screen.getByText("Email is required.")).toBeTruthy();
    expect(screen.getByText("Password is required.")).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("login: sends the password as typed, with the flag, and shows its strength", () => {
    const onSubmit = vi.fn();
    render(<LoginForm isLoading={false} onSubmit={onSubmit} onForgotPassword={() => {}} />);
    fireEvent.change(screen.getByTestId("emailAddressField"), { target: { value: "ada@shop.test" } });
    // The spaces at both ends belong to the password; a trim anywhere between the field and
    // `onSubmit` would break the last expectation.
    fireEvent.change(screen.getByTestId("passwordField"), { target: { value: " Ab1!x " } });
    expect(screen.getByTestId("loginPasswordStrength").textContent).toBe("Medium Password");
    fireEvent.click(screen.getByLabelText("Keep me signed in"));
    fireEvent.click(screen.getByTestId("loginButton"));
    expect(onSubmit).toHaveBeenCalledWith({ email: "ada@shop.test", password: " Ab1!x ", keepMeSignedIn: true });
  });

  it("sign-up: the five required texts; the phone may stay empty", () => {
    const onSubmit = vi.fn();
    render(<SignUpForm isLoading={false} onSubmit={onSubmit} />);
    fireEvent.click(screen.getByTestId("signupButton"));
    for (const text of ["First name is required.", "Last name is required.", "Company is required.", "Email is required."]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Both password fields show this text, and `getByText` throws on more than one match, so it is
    // counted here and left out of the loop above.
    expect(screen.getAllByText("Password is required.")).toHaveLength(2);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Each row names a field, a value just or far outside its limit, and the message expected: 1001
  // characters against a limit of 1000, or the seven of "Pw-1234" against a minimum of eight.
  it.each([
    ["lastNameField", "x".repeat(5000), "Last name must be at most 1000 characters."],
    ["firstNameField", "x".repeat(1001), "First name must be at most 1000 characters."],
    ["companyField", "x".repeat(1001), "Company must be at most 1000 characters."],
    ["emailField", '"ada lovelace"@shop.test', "Please enter a valid email address."],
    ["passwordField", "Pw-1234", "Password must be at least 8 characters long."],
    ["passwordField", "P".repeat(1001), "Password must be at most 1000 characters."],
    ["confirmPasswordField", "P".repeat(1001), "Password must be at most 1000 characters."],
  ])("sign-up: %s refuses what the service would refuse, on the field itself", (id, value, message) => {
    const onSubmit = vi.fn();
    render(<SignUpForm isLoading={false} onSubmit={onSubmit} />);
    // The last name is exactly 1000 characters long, so the rows about other fields also show that
    // the limit itself is accepted: a second message would not be hidden by a short name.
    const valid: [string, string][] = [
      ["firstNameField", "Ada"],
      ["lastNameField", "x".repeat(1000)],
      ["companyField", "Engines"],
      ["emailField", "ada@shop.test"],
      ["passwordField", "Pw-12345"],
      ["confirmPasswordField", "Pw-12345"],
    ];
    // Swaps the bad value into one field and leaves the others valid. In the password rows the two
    // passwords then differ as well, so a blocked submit alone would prove little; the message
    // checked below ties the refusal to the limit.
    for (const [field, text] of valid) fireEvent.change(screen.getByTestId(field), { target: { value: field === id ? value : text } });
    fireEvent.click(screen.getByTestId("signupButton"));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The counterpart of the refusals above: both limits are inclusive, 1000 characters for the
  // names and company and eight for the password. The digits-only password also shows that a weak
  // mix of characters does not stop the form.
  it("sign-up: the longest texts and the shortest password the service takes go through", () => {
    const onSubmit = vi.fn();
    render(<SignUpForm isLoading={false} onSubmit={onSubmit} />);
    const typed: [string, string][] = [
      ["firstNameField", "a".repeat(1000)],
      ["lastNameField", "b".repeat(1000)],
      ["companyField", "c".repeat(1000)],
      ["emailField", "ada@shop.test"],
      ["passwordField", "12345678"],
      ["confirmPasswordField", "12345678"],
    ];
    for (const [id, value] of typed) fireEvent.change(screen.getByTestId(id), { target: { value } });
    fireEvent.click(screen.getByTestId("signupButton"));
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  // Trimming a password here would make it differ from what the user typed, so the spaces have to
  // survive in both password fields. The untouched phone field arrives as an empty string, not as
  // undefined.
  it("sign-up: only the e-mail is trimmed; names, company and passwords go as typed", () => {
    const onSubmit = vi.fn();
    render(<SignUpForm isLoading={false} onSubmit={onSubmit} />);
    const typed: [string, string][] = [
      ["firstNameField", " Ada "],
      ["lastNameField", "Lovelace "],
      ["companyField", " Engines"],
      ["emailField", "  ada@shop.test "],
      ["passwordField", " Pw-1234! "],
      ["confirmPasswordField", " Pw-1234! "],
    ];
    for (const [id, value] of typed) fireEvent.change(screen.getByTestId(id), { target: { value } });
    fireEvent.click(screen.getByTestId("signupButton"));
    expect(onSubmit).toHaveBeenCalledWith({
      firstName: " Ada ",
      lastName: "Lovelace ",
      company: " Engines",
      email: "ada@shop.test",
      phoneNumber: "",
      password: " Pw-1234! ",
      confirmPassword: " Pw-1234! ",
    });
  });

  // In the third column undefined means that the form refuses to submit, while an empty string is
  // a phone number that is sent. "0712 345 678" loses its leading 0 and gains +254, giving
  // "+254712345678"; "0712 345 6789" leaves ten digits after the 0 and is refused.
  it.each([
    ["a number with an extension is refused", "+254 (712) 345-678 ext 9", undefined],
    ["ten national digits are refused", "0712 345 6789", undefined],
    ["a national number goes as E.164", "0712 345 678", "+254712345678"],
    ["another country's number goes as E.164", "+234 803 123 4567", "+2348031234567"],
    ["a number typed and emptied again may stay out", "", ""],
  ])("sign-up phone: %s", (_name, typed, sent) => {
    const onSubmit = vi.fn();
    render(<SignUpForm isLoading={false} onSubmit={onSubmit} />);
    const valid: [string, string][] = [
      ["firstNameField", "Ada"],
      ["lastNameField", "Lovelace"],
      ["companyField", "Engines"],
      ["emailField", "ada@shop.test"],
      ["passwordField", "Pw-12345"],
      ["confirmPasswordField", "Pw-12345"],
    ];
    for (const [field, text] of valid) fireEvent.change(screen.getByTestId(field), { target: { value: text } });
    const phone = screen.getByTestId("phoneNumberField");
    // React ignores a change event whose value equals the current one, so setting an untouched
    // field to "" would do nothing. Typing "7" first makes the last row a real edit back to empty.
    fireEvent.change(phone, { target: { value: "7" } });
    fireEvent.change(phone, { target: { value: typed } });
    fireEvent.click(screen.getByTestId("signupButton"));
    if (sent === undefined) {
      expect(screen.getByText("Invalid phone number")).toBeTruthy();
      expect(onSubmit).not.toHaveBeenCalled();
    } else {
      // `queryByText` returns null when the text is absent, where `getByText` would throw.
      expect(screen.queryByText("Invalid phone number")).toBeNull();
      expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: sent }));
    }
  });

  it("forgotten password: the Enter key sends nothing while the request runs", () => {
    const onSubmit = vi.fn();
    // Both renders use the same tree, so `rerender` changes `isLoading` on the mounted form and
    // the typed address stays in its field.
    const view = (isLoading: boolean) => (
      <MemoryRouter>
        <ForgotPasswordForm isLoading={isLoading} onSubmit={onSubmit} onCreateAccount={() => {}} />
      </MemoryRouter>
    );
    const { rerender } = render(view(true));
    fireEvent.change(screen.getByTestId("emailField"), { target: { value: " ada@shop.test" } });
    fireEvent.keyDown(screen.getByTestId("emailField"), { key: "Enter" });
    expect(onSubmit).not.toHaveBeenCalled();
    rerender(view(false));
    fireEvent.keyDown(screen.getByTestId("emailField"), { key: "Enter" });
    // One call in total: the Enter pressed during loading was dropped, not kept for later. The
    // leading space typed above is gone.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith("ada@shop.test");
  });

  it("sign-up: one eye button shows both passwords", () => {
    render(<SignUpForm isLoading={false} onSubmit={() => {}} />);
    // The elements are fetched once and read again after the click, so the switch has to change
    // the type of the same inputs; replaced inputs would leave these two at "password".
    const fields = [screen.getByTestId("passwordField"), screen.getByTestId("confirmPasswordField")];
    expect(fields.map((f) => f.getAttribute("type"))).toEqual(["password", "password"]);
    fireEvent.click(screen.getByTestId("confirmPasswordFieldEye"));
    expect(fields.map((f) => f.getAttribute("type"))).toEqual(["text", "text"]);
  });
});

it("a form button ignores presses while its request runs", () => {
  const onPressed = vi.fn();
  const { rerender } = render(<AuthFormButton keyLabel="b" text="Go" isLoading onPressed={onPressed} />);
  fireEvent.click(screen.getByTestId("b"));
  expect(onPressed).not.toHaveBeenCalled();
  // The same button is rendered again without loading, which shows that the press was stopped by
  // the flag and not by a missing handler.
  rerender(<AuthFormButton keyLabel="b" text="Go" isLoading={false} onPressed={onPressed} />);
  fireEvent.click(screen.getByTestId("b"));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

describe("code screen", () => {
  const CODE = otpCode(123456);

  // Mounts the code screen over a real `AuthenticationBloc` whose repository is scripted.
  // `verifyOtp` records the code and then stays pending until the test calls `refuse`, `approve`
  // or `reply`, which gives the test a moment in which the request is still running. Pass an empty
  // `gotEmail` for a screen opened without its address.
  function setUp(gotEmail = "ada@shop.test") {
    const sent: string[] = [];
    // Holds the resolver of the newest request only, as each `verifyOtp` call overwrites it.
    // Before the first request a reply does nothing.
    let answer: (r: ResponseMap) => void = () => {};
    const unused = () => Promise.reject(new Error("not used"));
    const repo: AuthenticationRepositoryPort = {
      loginExt: unused,
      createUser: unused,
      forgotPassword: unused,
      resetPassword: unused,
      verifyOtp: (r: VerifyOtpRequest) => {
        sent.push(r.otp);
        return new Promise<ResponseMap>((resolve) => (answer = resolve));
      },
    };
    // The services are an empty object, so a flow that calls one of them throws; extend it before
    // testing such a flow.
    const bloc = new AuthenticationBloc(repo, SharedPrefs.instance, {} as AuthenticationServices);
    // Records the messages without drawing them, so tests check the text and kind passed to
    // `snack`.
    const snack = vi.spyOn(AuthUi, "snack").mockImplementation(() => {});
    render(
      <MemoryRouter>
        <BlocProvider type={AuthenticationBloc} value={bloc}>
          <OtpVerificationScreen from="sign-up" gotEmail={gotEmail} />
        </BlocProvider>
      </MemoryRouter>,
    );
    // A refusal is also a resolved response, with its status in the pair, and not a rejected
    // promise.
    const reply = (status: number, message: string, data?: JsonObject) =>
      answer(new ResponseMap(new Pair(status, new ApiResponse(message, data, [])), { status, headers: {}, body: new Uint8Array() }));
    const refuse = () => reply(400, "Invalid verification code");
    const approve = () => reply(200, "Verification successful", { email: gotEmail, verified: true });
    return { sent, snack, bloc, refuse, approve, reply, input: screen.getByTestId("otpField") };
  }

  it("the last digit sends once; Verify during the request sends nothing more", async () => {
    const { sent, input, bloc, refuse, snack } = setUp();
    // Puts a letter in front and hyphens between the digits: the field has to drop them and still
    // recognise a complete code.
    fireEvent.change(input, { target: { value: `a${[...CODE].join("-")}` } });
    // Typing alone has sent the code; no button was pressed yet.
    expect(sent).toEqual([CODE]);
    fireEvent.click(screen.getByTestId("otpVerificationButton"));
    expect(sent).toEqual([CODE]);
    refuse();
    // The answer is handled asynchronously, so the message can be expected only after the bloc has
    // settled.
    await bloc.settle();
    expect(snack).toHaveBeenCalledWith("Invalid verification code", "alert");
    fireEvent.click(screen.getByTestId("otpVerificationButton"));
    // A refusal lifts the block: the same code may go out again, which makes two entries. The
    // second request is left unanswered.
    expect(sent).toEqual([CODE, CODE]);
  });

  it("an approved code is never sent again, and a later refusal reaches no page", async () => {
    const { sent, input, bloc, approve, reply, snack } = setUp();
    fireEvent.change(input, { target: { value: CODE } });
    approve();
    await bloc.settle();
    // The next page may still be loading: a press on Verify meanwhile sends nothing.
    fireEvent.click(screen.getByTestId("otpVerificationButton"));
    // Enter is a second way to submit besides the button, so it has to respect the approval too.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(sent).toEqual([CODE]);
    // Even a refusal that arrives after the approval is not shown.
    void bloc.add(new UserVerifyOtp(new VerifyOtpRequest("ada@shop.test", "123456"), "sign-up", "ada@shop.test"));
    // Has to come after the event: a new `verifyOtp` call swaps in its own resolver, while the
    // approved request's promise is already resolved and would ignore a second answer.
    reply(400, "Invalid or expired verification code");
    await bloc.settle();
    // Covers the whole test, so the approval must not have shown a message either.
    expect(snack).not.toHaveBeenCalled();
  });

  // The first row drops one digit from the code; the second keeps the code whole but opens the
  // screen without an address, so each row fails for one reason.
  it.each([
    ["a digit short", CODE.slice(1), "ada@shop.test", "Invalid OTP"],
    ["no e-mail", CODE, "", "Error Encountered: Screen Data"],
  ])("%s", (_name, code, email, message) => {
    const { sent, input, snack } = setUp(email);
    fireEvent.change(input, { target: { value: code } });
    fireEvent.click(screen.getByTestId("otpVerificationButton"));
    // Any one matching call is enough, so it does not matter whether typing the full code already
    // showed the message before the press.
    expect(snack).toHaveBeenCalledWith(message, "alert");
    // The checks come before the repository: a refused entry makes no request.
    expect(sent).toEqual([]);
  });
});
