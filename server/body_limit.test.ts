// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceTable } from '../src/service/service_table';
import { buildServer } from './app';

// Over a real socket: a body over the limit is answered with the 413 envelope on every service
// path, and the connection stays usable for the next request instead of being reset.

let app: FastifyInstance;
let port: number;
let dataDir: string;
// One server and one fresh temporary data folder serve every case below, so the requests share a
// database.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-'));
  app = await buildServer({ dataDir, print: () => {}, log: { write: () => {} } });
  // Port 0 lets the system pick a free port, which is read back from the listening server for the
  // raw sockets to use.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * It is above the server's 2 MiB body limit but far below the 128 MiB it is willing to drain, so
 * the refused body is read to its end and the connection is not cut.
 */
const BIG = 3 * 1024 * 1024;

/** Sends an oversized request and a small one on one connection; answers both status lines and the first body. */
function twoOnOneSocket(path: string, chunked: boolean): Promise<{ answers: string[]; error: string }> {
  // The promise never rejects: a socket error is kept as text and the close that follows it
  // resolves, so the test can assert on the error itself.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let error = '';
    // The lookahead splits in front of each status line without consuming it, so every piece still
    // starts with "HTTP/1.1".
    const done = () => resolve({ answers: text.split(/(?=HTTP\/1\.1 )/), error });
    socket.on('data', (d) => {
      text += d.toString('utf8');
      if ((text.match(/HTTP\/1\.1 /g) ?? []).length === 2 && text.trimEnd().endsWith('}')) socket.end();
    });
    socket.on('error', (e) => {
      error = (e as NodeJS.ErrnoException).code ?? String(e);
    });
    socket.on('close', done);
    const body = Buffer.alloc(BIG, 'x');
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\n${
        chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${BIG}`
      }\r\n\r\n`,
    );
    // The chunked form is a single chunk with its size in hex (3145728 bytes is "300000"),
    // followed by the zero-length chunk that ends the body.
    socket.write(
      chunked
        ? Buffer.concat([Buffer.from(`${BIG.toString(16)}\r\n`), body, Buffer.from('\r\n0\r\n\r\n')])
        : body,
    );
    // This is written without waiting for the first answer. Its bytes lie right behind the big
    // body, so it can only be answered if that body was consumed completely.
    socket.write(
      'POST /app/Address/lists HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    );
    setTimeout(() => socket.destroy(), 10_000);
  });
}

const paths = [...new Set(Object.values(serviceTable))];

describe('a body over the limit', () => {
  it.each(paths)('on %s is answered with the 413 envelope and the connection kept', async (path) => {
    // With Content-Length the size is known before any body arrives; a chunked body shows its
    // excess only while it is being read. Both ways must lead to the same answer.
    for (const chunked of [false, true]) {
      const { answers, error } = await twoOnOneSocket(path, chunked);
      expect(error).toBe('');
      expect(answers[0]).toMatch(/^HTTP\/1\.1 413 /);
      expect(answers[0]).toContain('{"code":413,"msg":"请求内容过大","data":null}');
      expect(answers[1]).toMatch(/^HTTP\/1\.1 200 /);
      // The small form "{}" carries no token, so a code 501 envelope under HTTP status 200 shows
      // that the second request reached its service.
      expect(answers[1]).toContain('"code":501');
    }
  });
});
