/*
 * Starts the stub from the command line and prints what a person needs to use it by hand. Flags
 * and environment variables choose the port, the test mode and whether the built app is served;
 * unless --api-only is given, a missing build ends the process before the server starts. Once the
 * server runs, its messages are wired to the terminal, and SIGINT or SIGTERM closes it before the
 * process exits.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { setMailSink } from './mailbox.ts';
import { DEMO_PICKUP_CODE } from './routes/demoCodes.ts';
import { DEMO_SMS_CODE } from './routes/wallet.ts';
import { startStubServer } from './server.ts';
import { DEMO_ACCOUNTS } from './state.ts';

const args = process.argv.slice(2);
const testMode = args.includes('--test') || process.env.STUB_TEST_MODE === '1';
const apiOnly = args.includes('--api-only');
/**
 * A PORT of 0 is kept, since ?? falls back only when the variable is unset.
 */
const port = Number(process.env.PORT ?? 4173);
const staticDir = resolve(import.meta.dirname, '..', 'dist');

if (!apiOnly && !existsSync(resolve(staticDir, 'index.html'))) {
  console.error('The app is not built yet: run "npm run build" first (npm start does it for you).');
  process.exit(1);
}

const server = await startStubServer({ port, testMode, staticDir: apiOnly ? undefined : staticDir });
console.log(
  `QEL Wallet${apiOnly ? ' API stub' : ''} running at ${server.url}/${testMode ? '  (test mode: /__stub/* enabled)' : ''}`,
);
console.log('Demo accounts (phone / PIN / e-mail):');
const labelWidth = Math.max(...DEMO_ACCOUNTS.map((a) => a.label.length));
for (const a of DEMO_ACCOUNTS) {
  const note = a.secondFactor ? '  (sign-in asks for a code sent by SMS)' : '';
  console.log(`  ${a.label.padEnd(labelWidth)}  ${a.phone}  ${a.pin}  ${a.email}${note}`);
}
console.log(`SMS payments are confirmed with the code ${DEMO_SMS_CODE}.`);
console.log(
  `The individual's cash withdrawal waits at the agent's counter with the pickup code ${DEMO_PICKUP_CODE}.`,
);
console.log('Messages the app would send (e-mails, SMS codes) are printed below, one line each.');
// The sink is keyed by the server's state, so it can be set only once the server exists.
setMailSink(server.state, (line) => console.log(line));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
