// Every background loop of the server switched on against local stand-ins, for the tests of
// outages and killed processes: phone push (and its receipts) to a stand-in of the phones'
// push service, browser push to a stand-in browser push service, the preview sweep as always.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import type { BuildOptions } from '../app';
import { startPushService } from './webPushService';

/** A stand-in of the phones' push service: answers `status` (503 by default) to everything. */
export async function startPhoneService() {
  let status = 503;
  let received = 0;
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      received += 1;
      const body =
        status === 200 ? JSON.stringify({ data: [{ status: 'ok', id: `t-${received}` }] }) : '{}';
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`,
    get received() {
      return received;
    },
    answer(next: number) {
      status = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The server's warnings and errors, as the messages of its log lines. */
export function logLines(): { lines: string[]; logger: BuildOptions['logger'] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean))
        lines.push(String((JSON.parse(line) as { msg?: unknown }).msg));
      done();
    },
  });
  return { lines, logger: { level: 'warn', stream } };
}

/** Stand-ins for both push services and the build options that turn every loop on. */
export async function loopsOn(retryMs = 50) {
  const phone = await startPhoneService();
  const web = await startPushService();
  const { lines, logger } = logLines();
  const tuning = { firstRetryMs: retryMs, maxRetryMs: retryMs * 2 };
  const options: Partial<BuildOptions> = {
    pushUrl: phone.url,
    pushTuning: { ...tuning, timeoutMs: 2000 },
    webPush: { subject: 'mailto:bildirim@site.example', origins: [web.origin], tuning },
    logger,
  };
  return {
    phone,
    web,
    lines,
    options,
    close: async () => {
      await phone.close();
      await web.close();
    },
  };
}
