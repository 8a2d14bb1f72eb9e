// npm run dev: the service plus Metro with hot reload; the app talks to the service by its address.
import { spawn } from 'node:child_process';

import { env } from './env';

const port = env.PORT ?? '8080';
const children = [
  spawn('npx', ['tsx', 'service/main.ts'], { stdio: 'inherit', env: process.env }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_URL: `http://localhost:${port}/` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
