// openReceipt of a 6 MiB document (the largest accepted) and of a 200 MiB one, from a server
// in a child process so that only the client's memory is measured. Prints what the server
// managed to write, what the client read, and the peak memory increase over the run.
//
//   npx tsx --expose-gc bench/openReceipt.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import { Api } from '../src/api/api';
import { createHttpClient } from '../src/api/http';
import type { HttpClient } from '../src/api/httpClient';
import { receiptLimit } from '../src/api/receipts';
import { MemoryBridge } from '../src/test/memoryBridge';

const MiB = 1024 * 1024;

// The server answers /uploads/<bytes>.pdf with that many bytes, honouring backpressure,
// and reports how many bytes it handed to the socket once the connection closes.
const serverCode = `
const http = require('node:http');
const chunk = Buffer.alloc(64 * 1024, 7);
const server = http.createServer(async (req, res) => {
  const size = Number(/\\/uploads\\/(\\d+)\\.pdf/.exec(req.url)[1]);
  res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(size) });
  let written = 0;
  res.on('close', () => process.send({ written, socket: res.socket ? res.socket.bytesWritten : -1 }));
  while (written < size && !res.destroyed) {
    const part = chunk.subarray(0, Math.min(chunk.length, size - written));
    written += part.length;
    if (!res.write(part)) await new Promise((go) => { const done = () => { res.off('drain', done).off('close', done); go(); }; res.on('drain', done).on('close', done); });
  }
  res.end();
});
server.listen(0, '127.0.0.1', () => process.send({ port: server.address().port }));
`;

interface Stats {
  written: number;
  socket: number;
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['-e', serverCode], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve) => {
    child.once('message', (message: { port: number }) => resolve({ child, port: message.port }));
  });
}

/** Wraps the client to count the body bytes the API actually read and the largest chunk. */
function counting(http: HttpClient, tally: { read: number; chunk: number }): HttpClient {
  return {
    async send(request) {
      const response = await http.send(request);
      return {
        ...response,
        header: (name) => response.header(name),
        cancel: () => response.cancel(),
        async read() {
          const chunk = await response.read();
          if (chunk) {
            tally.read += chunk.length;
            tally.chunk = Math.max(tally.chunk, chunk.length);
          }
          return chunk;
        },
      };
    },
  };
}

function memory() {
  const { rss, arrayBuffers, heapUsed } = process.memoryUsage();
  return { rss, arrayBuffers, heapUsed };
}

async function run(child: ChildProcess, port: number, size: number) {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const base = memory();
  const peak = { ...base };
  const sample = () => {
    const now = memory();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.arrayBuffers = Math.max(peak.arrayBuffers, now.arrayBuffers);
    peak.heapUsed = Math.max(peak.heapUsed, now.heapUsed);
  };
  const timer = setInterval(sample, 1);
  const tally = { read: 0, chunk: 0 };
  const bridge = new MemoryBridge();
  const original = bridge.invoke.bind(bridge);
  // The Base64 text is alive here: sample while it is.
  bridge.invoke = (method, argument) => {
    sample();
    return original(method, argument);
  };
  const api = new Api({
    baseUrl: `http://127.0.0.1:${port}/`,
    http: counting(createHttpClient(), tally),
    bridge,
  });
  const stats = once(child, 'message') as Promise<[Stats]>;
  const started = performance.now();
  let outcome = 'açıldı';
  try {
    await api.openReceipt(`uploads/${size}.pdf`);
  } catch (error) {
    outcome = String(error);
  }
  const ms = performance.now() - started;
  const [server] = await stats;
  sample();
  clearInterval(timer);
  const opened = bridge.opened[0]?.base64.length ?? 0;
  bridge.opened.length = 0;
  return {
    size,
    outcome,
    ms,
    serverWritten: server.written,
    socketWritten: server.socket,
    clientRead: tally.read,
    largestChunk: tally.chunk,
    base64Length: opened,
    rssIncrease: peak.rss - base.rss,
    arrayBuffersIncrease: peak.arrayBuffers - base.arrayBuffers,
    heapIncrease: peak.heapUsed - base.heapUsed,
  };
}

const mib = (bytes: number) => `${(bytes / MiB).toFixed(2)} MiB`;

async function main() {
  const { child, port } = await startServer();
  try {
    // One small warm-up so module loading and the connection pool are not counted.
    await run(child, port, 1024);
    // Each size twice: the first run also pays the heap's one-time growth.
    for (const [size, pass] of [
      [receiptLimit, 'first'],
      [receiptLimit, 'again'],
      [200 * MiB, 'first'],
      [200 * MiB, 'again'],
    ] as const) {
      const r = await run(child, port, size);
      console.log(
        `\nopenReceipt, document of ${mib(r.size)}, ${pass} run: ${r.outcome} (${r.ms.toFixed(0)} ms)`,
      );
      const socket = r.socketWritten < 0 ? 'finished' : mib(r.socketWritten);
      console.log(`  server wrote            ${mib(r.serverWritten)} (socket: ${socket})`);
      console.log(
        `  client read             ${mib(r.clientRead)} (largest chunk ${(r.largestChunk / 1024).toFixed(0)} KiB)`,
      );
      console.log(`  past the limit by       ${Math.max(0, r.clientRead - receiptLimit)} bytes`);
      console.log(`  peak rss increase       ${mib(r.rssIncrease)}`);
      console.log(`  peak arrayBuffers incr. ${mib(r.arrayBuffersIncrease)}`);
      console.log(`  peak heap increase      ${mib(r.heapIncrease)}`);
    }
  } finally {
    child.kill();
  }
}

void main();
