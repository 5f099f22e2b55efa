/*
 * Checks how classifyNodeFailure sorts errors by the codes along their cause chain, and what it
 * does when no code is found.
 */
import { classifyNodeFailure } from './http';

// How Node's fetch reports failures: a TypeError "fetch failed" whose cause carries the code.
const fetchFailed = (code?: string, nested = false) => {
  const cause = code === undefined ? new Error('x') : Object.assign(new Error(code), { code });
  // Nested, the code sits two causes below the TypeError instead of one, so the walk down the
  // chain is tested too.
  return new TypeError('fetch failed', { cause: nested ? new Error('wrap', { cause }) : cause });
};

describe('classifying Node fetch failures', () => {
  // CERT_HAS_EXPIRED and ERR_SSL_WRONG_VERSION_NUMBER are in neither code set; their prefixes make
  // them 'tls'.
  test.each([
    ['ECONNREFUSED', 'socket'],
    ['ENOTFOUND', 'socket'],
    ['EAI_AGAIN', 'socket'],
    ['UND_ERR_CONNECT_TIMEOUT', 'socket'],
    ['ETIMEDOUT', 'socket'],
    ['ENETUNREACH', 'socket'],
    ['EHOSTUNREACH', 'socket'],
    ['ECONNRESET', 'socket'],
    ['CERT_HAS_EXPIRED', 'tls'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'tls'],
    ['SELF_SIGNED_CERT_IN_CHAIN', 'tls'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'tls'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'tls'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'tls'],
  ])('%s -> %s', (code, kind) => {
    expect(classifyNodeFailure(fetchFailed(code))).toBe(kind);
    expect(classifyNodeFailure(fetchFailed(code, true))).toBe(kind);
  });

  // Without a known code, only a TypeError reading exactly "fetch failed" is 'socket'.
  test.each([
    ['a fetch failure without a known code', fetchFailed(), 'socket'],
    ['a client error (bad header)', new TypeError('Headers.append: invalid header value'), null],
    ['a plain error', new Error('boom'), null],
    ['not an error at all', 'boom', null],
  ])('%s', (_name, error, kind) => {
    expect(classifyNodeFailure(error)).toBe(kind);
  });
});
