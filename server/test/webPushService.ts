// A local stand-in for a browser's push service, for the Web Push tests: hands out
// subscriptions with real keys, and decrypts (aes128gcm) and checks the VAPID signature of
// each message it receives, as a browser and its push service would.
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';

export interface Received {
  /** The subscription's name (the last part of its endpoint). */
  name: string;
  /** The decrypted message, parsed. */
  payload: Record<string, unknown>;
  ttl: string | undefined;
  urgency: string | undefined;
  /** The VAPID signer's public key (`k`) and the JWT's audience and subject. */
  vapid: { publicKey: string; aud: unknown; sub: unknown; exp: unknown };
}

export interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
}

const b64 = (buffer: Buffer) => buffer.toString('base64url');

/** The claims of a VAPID JWT after its ES256 signature was checked with `publicKey`. */
function vapidClaims(token: string, publicKey: string): Record<string, unknown> {
  const [head, claims, signature] = token.split('.');
  if (!head || !claims || !signature) throw new Error('not a JWT');
  const point = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('bad VAPID signature');
  return JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<string, unknown>;
}

export async function startPushService() {
  const received: Received[] = [];
  /** Every request's answer status, in order, refused ones included. */
  const statuses: number[] = [];
  const keys = new Map<string, { ecdh: ECDH; auth: string }>();
  let answer: (name: string) => Answer = () => ({ status: 201 });
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = (request.url ?? '').split('/').pop() ?? '';
      const own = keys.get(name);
      let out: Answer = answer(name);
      try {
        if (!own) throw new Error('unknown subscription');
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const auth = /^vapid t=([^,]+), k=(.+)$/.exec(request.headers.authorization ?? '');
        if (!auth?.[1] || !auth[2]) throw new Error('no VAPID authorization');
        const claims = vapidClaims(auth[1], auth[2]);
        const plain = decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: own.ecdh,
          authSecret: own.auth,
        });
        if (out.status === 201) {
          received.push({
            name,
            payload: JSON.parse(plain.toString('utf8')) as Record<string, unknown>,
            ttl: request.headers.ttl as string | undefined,
            urgency: request.headers.urgency as string | undefined,
            vapid: { publicKey: auth[2], aud: claims.aud, sub: claims.sub, exp: claims.exp },
          });
        }
      } catch (error) {
        out = { status: 400, headers: { 'x-reason': (error as Error).message } };
      }
      statuses.push(out.status);
      response.writeHead(out.status, out.headers);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    statuses,
    /** A new browser subscription at this service, with its own keys. */
    subscribe(name: string): Subscription {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = b64(randomBytes(16));
      keys.set(name, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${name}`,
        keys: { p256dh: b64(ecdh.getPublicKey()), auth },
      };
    },
    /** How the service answers from now on (201 by default). */
    answer(next: (name: string) => Answer) {
      answer = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
