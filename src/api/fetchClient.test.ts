import { fetchClient, type FetchLike } from './fetchClient';
import { TransportError } from './httpClient';

// A fetch that never answers and, like some platforms' fetch, rejects at the very moment it
// is aborted. The real-server tests cannot show this: Node's fetch settles a tick later.
const hanging: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    init.signal.addEventListener('abort', () =>
      reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
    );
  });

test('the head time-out wins over the abort it causes', async () => {
  const client = fetchClient(hanging, () => null);
  const sent = client.send({
    method: 'GET',
    url: 'http://x.test/',
    headers: {},
    headTimeoutMs: 10,
  });
  await expect(sent).rejects.toBeInstanceOf(TransportError);
  await expect(sent).rejects.toMatchObject({ kind: 'timeout' });
});
