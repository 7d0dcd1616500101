// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AppPhoneInput } from "./app_phone_input";
import type { PhoneValue } from "./phone_value";
import { TestApp } from "./test_support";

afterEach(cleanup);

it("hands back E.164 for a number typed with its dial code, on change and on save", () => {
  const onChange = vi.fn<(v: PhoneValue) => void>();
  const onSaved = vi.fn<(v: PhoneValue) => void>();
  render(
    <TestApp>
      <AppPhoneInput testId="phoneField" onChange={onChange} onSaved={onSaved} />
    </TestApp>,
  );
  const input = screen.getByTestId("phoneField");
  fireEvent.change(input, { target: { value: "+254 712 345 678" } });
  fireEvent.blur(input);
  expect(onChange).toHaveBeenLastCalledWith(
    expect.objectContaining({ phoneNumber: "+254712345678", isValid: true }),
  );
  expect(onSaved).toHaveBeenLastCalledWith(
    expect.objectContaining({ phoneNumber: "+254712345678" }),
  );
  expect(screen.queryByText("Invalid phone number")).toBeNull();
});

it("flags an invalid number once the field is left", () => {
  render(
    <TestApp>
      <AppPhoneInput testId="phoneField" onChange={() => {}} />
    </TestApp>,
  );
  const input = screen.getByTestId("phoneField");
  fireEvent.change(input, { target: { value: "71" } });
  expect(screen.queryByText("Invalid phone number")).toBeNull();
  fireEvent.blur(input);
  expect(screen.getByText("Invalid phone number")).toBeTruthy();
});
