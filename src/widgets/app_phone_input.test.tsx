// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AppPhoneInput } from "./app_phone_input";
import type { PhoneValue } from "./phone_value";
import { TestApp } from "./test_support";

// Unmounts what each test rendered. Every test uses the id "phoneField", and getByTestId throws
// when two elements match.
afterEach(cleanup);

// No initialValue is given, so the field starts empty on the default country, and the typed "+254"
// has to be recognised by the field itself.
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
  // Leaving the field is what calls onSaved. It also turns the error display on, so the last check
  // of this test would prove little without it.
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
  // Typing alone shows no error, because the field started empty and has not been left yet.
  expect(screen.queryByText("Invalid phone number")).toBeNull();
  fireEvent.blur(input);
  expect(screen.getByText("Invalid phone number")).toBeTruthy();
});

// Columns after the case name: the text typed, the text the field then holds, the dial code on the
// selector, and the number handed to both callbacks. Only a complete international number is cut
// to its national part, so "+2547" stays as typed and the selector keeps "+254".
it.each([
  ["its dial code matches the country", "+254 712 345 678", "712345678", "+254", "+254712345678"],
  ["another country's number", "+2348031234567", "8031234567", "+234", "+2348031234567"],
  ["an incomplete number stays as typed", "+2547", "+2547", "+254", "+2547"],
  ["a non-geographic number stays whole", "+80012345678", "+80012345678", "+254", "+80012345678"],
  ["a national number stays as typed", "0712 345 678", "0712 345 678", "+254", "+254712345678"],
])("typed international number: %s", (_name, typed, shown, dialCode, handedBack) => {
  const onChange = vi.fn<(v: PhoneValue) => void>();
  const onSaved = vi.fn<(v: PhoneValue) => void>();
  render(
    <TestApp>
      <AppPhoneInput testId="phoneField" onChange={onChange} onSaved={onSaved} />
    </TestApp>,
  );
  const input = screen.getByTestId<HTMLInputElement>("phoneField");
  fireEvent.change(input, { target: { value: typed } });
  expect(input.value).toBe(shown);
  expect(screen.getByTestId("phoneField_country").textContent).toContain(dialCode);
  expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ phoneNumber: handedBack }));
  // What the field now holds reads back to the same number: no second dial code.
  fireEvent.blur(input);
  expect(onSaved).toHaveBeenLastCalledWith(expect.objectContaining({ phoneNumber: handedBack }));
});

// The number wins over the stored isoCode: "+234" in the number moves the selector away from "KE".
it("shows a stored number's national part beside its country's dial code", () => {
  render(
    <TestApp>
      <AppPhoneInput
        testId="phoneField"
        initialValue={{ phoneNumber: "+2348031234567", isoCode: "KE" }}
        onChange={() => {}}
      />
    </TestApp>,
  );
  expect(screen.getByTestId<HTMLInputElement>("phoneField").value).toBe("8031234567");
  expect(screen.getByTestId("phoneField_country").textContent).toContain("+234");
});

// Ten digits follow "+254" here, too many for a valid number, yet the text is still split from its
// dial code. The error is there without a blur.
it("shows a stored number that is not valid split beside its country, with its error, until it is corrected", () => {
  const onChange = vi.fn<(v: PhoneValue) => void>();
  render(
    <TestApp>
      <AppPhoneInput testId="phoneField" initialValue={{ phoneNumber: "+2547022233344", isoCode: "KE" }} onChange={onChange} />
    </TestApp>,
  );
  const input = screen.getByTestId<HTMLInputElement>("phoneField");
  expect(input.value).toBe("7022233344");
  expect(screen.getByTestId("phoneField_country").textContent).toContain("+254");
  expect(screen.getByText("Invalid phone number")).toBeTruthy();
  // Nine digits without a dial code: the country kept from the stored number supplies "+254".
  fireEvent.change(input, { target: { value: "702223334" } });
  expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ phoneNumber: "+254702223334", isValid: true }));
  // The error goes without another blur, since it is worked out again from the current text on
  // each render.
  expect(screen.queryByText("Invalid phone number")).toBeNull();
});
