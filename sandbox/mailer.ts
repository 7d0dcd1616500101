import type { SandboxStore } from "./store";

const outboxSize = 500;

/** "d***@zorvik.test": enough to tell mails apart on the console without showing the address. */
export function maskEmail(email: string): string {
  const at = email.indexOf("@");
  return at <= 0 ? "***" : `${email[0]}***${email.slice(at)}`;
}

/** The dev outbox: mails are kept for GET /sandbox/outbox; the console line carries no code. */
export class Mailer {
  constructor(
    private readonly store: SandboxStore,
    private readonly log: (line: string) => void,
  ) {}

  sendCode(to: string, subject: string, code: string, body: string): void {
    this.store.outbox.unshift({ to, subject, code, body, sentAt: this.store.nowIso() });
    if (this.store.outbox.length > outboxSize) this.store.outbox.length = outboxSize;
    this.log(`sandbox outbox: "${subject}" to ${maskEmail(to)} (read it at GET /sandbox/outbox with the header X-Sandbox-Control: 1)`);
  }
}
