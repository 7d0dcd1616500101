/*
 * Collects the registration details and hands them up once they pass their checks. Text fields
 * share one record of values and one table of rules, while the phone number is kept apart because
 * its input does its own parsing and validation. A press on the button checks everything, stores
 * the errors for the fields to show, and calls onSubmit only when nothing failed. The password
 * hints are updated on typing and wiped by a successful submit.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { toResponsiveFont, toResponsiveHeight, toResponsiveWidth } from "#/utils/responsive";
import { AuthFormButton } from "#/widgets/auth_form_button";
import {
  allRules,
  maxLengthRule,
  newPasswordRule,
  passwordRequiredRule,
  requiredRule,
  signUpEmailRule,
} from "#/widgets/auth/auth_field_rules";
import { AuthTextField } from "#/widgets/auth/auth_text_field";
import { PasswordRulePanel } from "#/widgets/auth/password_rule_panel";
import { NO_PASSWORD_RULES, passwordRulesOf, strengthTextOf } from "#/widgets/auth/password_rules";
import { AppPhoneInput } from "#/widgets/app_phone_input";
import type { PhoneValue } from "#/widgets/phone_value";
import { tertiaryTextColor } from "#/widgets/widget_colors";

export interface SignUpValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly company: string;
  /**
   * Empty when no number was entered, as the field is optional; otherwise a number the phone input
   * marked valid.
   */
  readonly phoneNumber: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
}

/**
 * The fields that have an entry in RULES. The phone number is left out because its validity comes
 * with the PhoneValue.
 */
type Field = "firstName" | "lastName" | "company" | "email" | "password" | "confirmPassword";

// Each field checks what the service would refuse, so a refusal shows on its own field.
const RULES: Record<Field, (v: string) => string | undefined> = {
  firstName: allRules(requiredRule("First name is required."), maxLengthRule("First name")),
  lastName: allRules(requiredRule("Last name is required."), maxLengthRule("Last name")),
  company: allRules(requiredRule("Company is required."), maxLengthRule("Company")),
  email: signUpEmailRule,
  password: newPasswordRule,
  confirmPassword: allRules(passwordRequiredRule, maxLengthRule("Password")),
};

export interface SignUpFormProps {
  readonly isLoading: boolean;
  readonly onSubmit: (values: SignUpValues) => void;
}

/** Registration form; validated only on submit. The state machine compares the two passwords. */
export function SignUpForm({ isLoading, onSubmit }: SignUpFormProps) {
  const [values, setValues] = useState<Record<Field, string>>({
    firstName: "",
    lastName: "",
    company: "",
    email: "",
    password: "",
    confirmPassword: "",
  });
  // The number as the phone input reads it: E.164 when valid; none while it is empty.
  const [phone, setPhone] = useState<PhoneValue | undefined>(undefined);
  // Goes to true on the first press and never back; from then on the phone input may show its
  // validation.
  const [submitted, setSubmitted] = useState(false);
  // Holds an entry only for a field that failed. It changes on submit, not on typing, so a message
  // stays until the next press.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [obscured, setObscured] = useState(true);
  // Kept as state rather than worked out from the password, because submit clears the panel while
  // the password itself stays in the field.
  const [rules, setRules] = useState(NO_PASSWORD_RULES);
  // Strength text for the second password; an empty string hides its line.
  const [confirmStrength, setConfirmStrength] = useState("");

  // Returns the change handler for one field: set("email") gives a function that replaces only the
  // email and keeps the rest. The two password fields also refresh their hints here.
  const set = (field: Field) => (value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    if (field === "password") setRules(passwordRulesOf(value));
    if (field === "confirmPassword") setConfirmStrength(strengthTextOf(value));
  };

  const submit = () => {
    const next: Partial<Record<Field, string>> = {};
    // Goes through every field instead of stopping at the first error, so one press marks all of
    // them. The cast holds because RULES is typed to have exactly the Field names as keys.
    for (const field of Object.keys(RULES) as Field[]) {
      const error = RULES[field](values[field]);
      if (error) next[field] = error;
    }
    // Stored before the early return below: a failed check needs its messages shown, and a passed
    // one needs the old messages removed.
    setErrors(next);
    setSubmitted(true);
    const phoneNumber = phone?.phoneNumber ?? "";
    // An empty phone number passes, while a started but invalid one blocks the submit even if
    // `next` is empty. In that case the phone input shows the problem itself, as `submitted` is
    // now true.
    if (Object.keys(next).length > 0 || (phoneNumber !== "" && !phone?.isValid)) return;
    // Only the hints are cleared. The typed values stay, so a refused registration can be
    // corrected without filling in the form again.
    setRules(NO_PASSWORD_RULES);
    setConfirmStrength("");
    onSubmit({ ...values, email: values.email.trim(), phoneNumber });
  };

  const toggle = () => setObscured((o) => !o);
  const gap = `${toResponsiveHeight(16)}px`;
  // The phone input is given no value from here: it keeps its own text and reports through
  // onChange, unlike the other fields, which show what `values` holds.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: "flex", flexDirection: "column", gap }}>
      <Box sx={{ display: "flex", gap: `${toResponsiveWidth(16)}px` }}>
        <AuthTextField testId="firstNameField" label="First Name" kind="name" hint="John" value={values.firstName} onChange={set("firstName")} error={errors.firstName} autoComplete="given-name" />
        <AuthTextField testId="lastNameField" label="Last Name" kind="name" hint="Doe" value={values.lastName} onChange={set("lastName")} error={errors.lastName} autoComplete="family-name" />
      </Box>
      <AuthTextField testId="companyField" label="Company" kind="name" hint="Company Name" value={values.company} onChange={set("company")} error={errors.company} autoComplete="organization" />
      <Box>
        <Typography sx={(t) => ({ ...t.typography.bodyLarge, fontSize: `${toResponsiveFont(16)}px`, color: t.palette.primary.main, mb: `${toResponsiveHeight(12)}px` })}>
          Phone Number
        </Typography>
        <AppPhoneInput
          testId="phoneNumberField"
          minHeight={58}
          optional
          showValidation={submitted}
          onChange={setPhone}
        />
      </Box>
      <AuthTextField testId="emailField" label="Email Address" kind="email" hint="example@mail.com" value={values.email} onChange={set("email")} error={errors.email} autoComplete="email" />
      <Box>
        <AuthTextField
          testId="passwordField"
          label="Password"
          kind="password"
          hint="•••••••••"
          value={values.password}
          onChange={set("password")}
          error={errors.password}
          obscured={obscured}
          onToggleObscured={toggle}
          alwaysFilledEye
          autoComplete="new-password"
        />
        <PasswordRulePanel rules={rules} />
      </Box>
      <Box>
        <AuthTextField
          testId="confirmPasswordField"
          label="Confirm Password"
          kind="password"
          hint="•••••••••"
          value={values.confirmPassword}
          onChange={set("confirmPassword")}
          error={errors.confirmPassword}
          obscured={obscured}
          onToggleObscured={toggle}
          alwaysFilledEye
          autoComplete="new-password"
        />
        {confirmStrength !== "" && (
          <Typography sx={(t) => ({ mt: `${toResponsiveHeight(4)}px`, color: tertiaryTextColor(t), fontSize: `${toResponsiveFont(12)}px` })}>
            {confirmStrength}
          </Typography>
        )}
      </Box>
      <AuthFormButton keyLabel="signupButton" text="Sign Up" isLoading={isLoading} onPressed={submit} />
    </Box>
  );
}
