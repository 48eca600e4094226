import type { StubContext } from './context.ts';
import { ok, type RouteTable, type StubRequest } from './http.ts';
import type { StubState } from './state.ts';

/** How a message would have reached the person. */
export type MailKind = 'email' | 'sms' | 'push';

export interface DeliveredMessage {
  kind: MailKind;
  /** The address, phone number or account it was meant for. */
  to: string;
  text: string;
  at: string;
}

/** Where each delivered message goes besides the list: `npm start` prints it. */
export type MailSink = (line: string, message: DeliveredMessage) => void;

const sinks = new WeakMap<StubState, MailSink>();

function messages(ctx: StubContext): DeliveredMessage[] {
  return ctx.state.area<DeliveredMessage[]>('mailbox', () => []);
}

/** Prints every message of this stub's state through `sink` (one line each). */
export function setMailSink(state: StubState, sink: MailSink | undefined): void {
  if (sink) sinks.set(state, sink);
  else sinks.delete(state);
}

/** One line of the demo mailbox, as `npm start` prints it. */
export function mailLine(m: Pick<DeliveredMessage, 'kind' | 'to' | 'text'>): string {
  return `📬 ${m.kind} to ${m.to}: ${m.text}`;
}

/**
 * What the stub "sends" (e-mails, SMS codes, push messages): nothing leaves the machine; the
 * message is kept for the test control and printed by `npm start`, so every flow can be finished
 * by hand.
 */
export function deliver(ctx: StubContext, kind: MailKind, to: string, text: string): DeliveredMessage {
  const message: DeliveredMessage = { kind, to, text, at: new Date().toISOString() };
  messages(ctx).push(message);
  sinks.get(ctx.state)?.(mailLine(message), message);
  return message;
}

/** An address of the app on the origin the request came to, for the links of messages. */
export function appLink(req: StubRequest, path: string): string {
  const host = req.headers.host ?? '';
  return /^[\w.\-:[\]]+$/.test(host) ? `http://${host}${path}` : path;
}

/** Test control: the messages delivered since the last reset, oldest first. */
export function registerMailboxRoutes(controls: RouteTable<StubContext>): void {
  controls.get('/__stub/mailbox', (_req, ctx) => ok(messages(ctx)));
}
