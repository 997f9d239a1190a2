/*
 * Starts the server from four environment settings, each with a default, prints an address to
 * open, and closes the app before exiting on SIGINT or SIGTERM.
 */
import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.VELMORA_DATA ?? '.data');
const staticDir = resolve(process.env.VELMORA_STATIC ?? 'dist');
const host = process.env.HOST ?? '0.0.0.0';

const app = await buildServer({ dataDir, staticDir });
const address = await app.listen({ port, host });
// Listening on every interface: name the address a person on this machine opens.
const bound = app.server.address();
const shown =
  (host === '0.0.0.0' || host === '::') && bound && typeof bound === 'object'
    ? `http://localhost:${bound.port}`
    : address;
console.log(`Velmora listening on ${shown}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for close to settle, and comes even when it rejects.
    app.close().finally(() => process.exit(0));
  });
}
