// Text messages never leave the stand-ins: each one is printed on the console and kept
// for the test hook. Checking codes (single use, expiry) belongs to the endpoint that sends them.

export interface SentMessage {
  phone: string;
  purpose: string;
  code: string;
  /** ms since epoch */
  sentAt: number;
}

export class Outbox {
  private readonly sent: SentMessage[] = [];

  constructor(private readonly print: (line: string) => void = (l) => console.log(l)) {}

  sendCode(phone: string, purpose: string, code: string): void {
    this.sent.push({ phone, purpose, code, sentAt: Date.now() });
    this.print(`[sms] to ${phone} (${purpose}): code ${code}`);
  }

  /** Code of the last message sent to `phone`, whatever its purpose. */
  lastCode(phone: string): string | null {
    for (let i = this.sent.length - 1; i >= 0; i--) if (this.sent[i]!.phone === phone) return this.sent[i]!.code;
    return null;
  }

  messages(): readonly SentMessage[] {
    return this.sent;
  }

  clear(): void {
    this.sent.length = 0;
  }
}
