// `npm run dev`: the demo back end on 8081 (BACKEND_PORT) and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8081';
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort, VELMORA_STATIC: 'dist' },
});
// Vite's proxy must point at the same port.
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host'], {
  stdio: 'inherit',
  env: { ...process.env, VELMORA_DEV_BACKEND: `http://localhost:${backendPort}` },
});
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', stop);
vite.on('exit', stop);
