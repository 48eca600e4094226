// Vite dev server in front, the API stub (test mode) behind it on STUB_PORT.
import { spawn } from 'node:child_process';

const stubPort = process.env.STUB_PORT ?? '4174';
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts', '--api-only', '--test'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: stubPort },
  }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, STUB_PORT: stubPort } }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
