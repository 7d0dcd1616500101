/*
 * Draws the code as separate boxes and takes the typing through one transparent input stretched
 * over them. The parent owns the value: a change goes out through onChange and comes back as
 * value, which the boxes show digit by digit. The box after the last typed digit gets the
 * highlighted border.
 */
import { Box } from "@mui/material";
import { useRef } from "react";
import { OTP_LENGTH } from "#/shared/models/otp_code";

export interface OtpCodeInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Called once the last digit is typed. */
  readonly onCompleted: (value: string) => void;
}

/** One box per digit of the code over one numeric input that admits digits only. */
export function OtpCodeInput({ value, onChange, onCompleted }: OtpCodeInputProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ position: "relative", display: "flex", justifyContent: "space-between", gap: 1, my: 3 }}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <Box
          key={i}
          aria-hidden
          sx={(t) => ({
            flex: "1 1 0",
            maxWidth: 52,
            aspectRatio: "1 / 1.1",
            border: `2px solid ${i === value.length ? t.palette.primary.main : t.palette.grey[300]}`,
            borderRadius: "8px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 22,
            fontWeight: 600,
          })}
        >
          {value[i] ?? ""}
        </Box>
      ))}
      <input
        ref={input}
        data-testid="otpField"
        aria-label="Verification code"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        value={value}
        onChange={(e) => {
          const digits = e.target.value.replace(/\D/g, "").slice(0, OTP_LENGTH);
          // Typing a letter after "12" leaves "12", so nothing is reported; with a full code this
          // also keeps onCompleted from firing again for the same digits.
          if (digits === value) return;
          onChange(digits);
          if (digits.length === OTP_LENGTH) {
            input.current?.blur();
            // Hands over the digits themselves, since value still holds the previous render's text
            // here.
            onCompleted(digits);
          }
        }}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", opacity: 0, fontSize: 16, caretColor: "transparent" }}
      />
    </Box>
  );
}
