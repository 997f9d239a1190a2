// `npm run dev`: the demo back end on 8081 and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.BACKEND_PORT ?? '8081', VELMORA_STATIC: 'dist' },
});
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host'], { stdio: 'inherit' });
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', stop);
vite.on('exit', stop);
