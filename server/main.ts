import { resolve } from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.VELMORA_DATA ?? '.data');
const staticDir = resolve(process.env.VELMORA_STATIC ?? 'dist');
const host = process.env.HOST ?? '0.0.0.0';

const app = await buildServer({ dataDir, staticDir });
const address = await app.listen({ port, host });
const shown = address.replace('0.0.0.0', 'localhost').replace('[::]', 'localhost');
console.log(`Velmora listening on ${shown}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
