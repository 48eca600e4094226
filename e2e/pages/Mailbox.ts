import { expect } from '@playwright/test';
import { setMailSink } from '../../devserver/mailbox.ts';
import type { StubControl } from '../fixtures.ts';

/**
 * The lines the stub prints for each message it "sends", as `npm start` shows them in the
 * terminal: the flows that need a link or a code are finished from here, as a person would.
 */
export class Mailbox {
  readonly lines: string[] = [];

  constructor(private readonly stub: StubControl) {
    setMailSink(stub.server.state, (line) => this.lines.push(line));
  }

  /** The first printed line matching `pattern`, once it is there. */
  async line(pattern: RegExp): Promise<string> {
    await expect
      .poll(() => this.lines.some((l) => pattern.test(l)), { message: `a line like ${pattern}` })
      .toBe(true);
    return this.lines.find((l) => pattern.test(l)) as string;
  }

  /** The address of the app that a line carries. */
  async link(pattern: RegExp): Promise<string> {
    const line = await this.line(pattern);
    const url = /https?:\/\/\S+/.exec(line)?.[0];
    if (!url) throw new Error(`no link in ${line}`);
    return url;
  }

  /** The six-digit code that a line carries. */
  async code(pattern: RegExp): Promise<string> {
    const line = await this.line(pattern);
    const code = /\b(\d{6})\b/.exec(line)?.[1];
    if (!code) throw new Error(`no code in ${line}`);
    return code;
  }

  close(): void {
    setMailSink(this.stub.server.state, undefined);
  }
}
