import { messageOf } from './answer';
import { ApiError } from './apiError';
import { encodeBase64 } from './base64';
import { decodeUtf8, readAll, readAtMost } from './body';
import { saveDocument } from './bridge';
import type { Connection } from './connection';
import { isRecordMap, parseJson } from './json';
import { encodeQuery } from './query';

// Files the server makes on request (a list's export, a statement's PDF): fetched with the
// session, and handed to the device to keep under the server's name. A refusal comes as JSON
// before any byte of a file, and reaches the user as the server's sentence.

/** The largest file kept: 64 MiB (45,000 rows of a sheet are a few). */
export const downloadLimit = 64 * 1024 * 1024;

const fileTypes: readonly string[] = [
  'application/pdf',
  'text/csv',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
];

/** The file name of a content-disposition header, or null. */
export function fileNameOf(header: string | null): string | null {
  if (header === null) return null;
  const star = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  if (star?.[1]) {
    try {
      return decodeURIComponent(star[1].trim());
    } catch {
      // Falls back to the plain name.
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(header);
  return plain?.[1]?.trim() || null;
}

/** Fetches `endpoint` with `query` and asks the device to keep the file; answers its name. */
export async function saveFile(
  api: Connection,
  endpoint: string,
  query: Record<string, string>,
  fallbackName: string,
): Promise<string> {
  const headers: Record<string, string> = {};
  if (api.token !== null) headers.authorization = `Bearer ${api.token}`;
  const response = await api.http.send({
    method: 'GET',
    url: `${api.apiUrl}${endpoint}?${encodeQuery(query)}`,
    headers,
    headTimeoutMs: api.timeouts.download,
  });
  const mime = (response.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (response.status !== 200 || !fileTypes.includes(mime)) {
    let sentence = 'Dosya hazırlanamadı.';
    try {
      const answer = parseJson(decodeUtf8(await readAll(response)));
      if (isRecordMap(answer)) sentence = messageOf(answer) ?? sentence;
    } catch {
      // Not JSON: the usual sentence.
    }
    if (response.status === 401 && api.token !== null) api.lostSession?.(sentence);
    throw new ApiError(sentence, response.status);
  }
  const chunks = await readAtMost(response, downloadLimit);
  if (chunks === null) throw new ApiError('Dosya çok büyük; filtreleri daraltıp deneyin.', 0);
  const name = fileNameOf(response.header('content-disposition')) ?? fallbackName;
  await saveDocument(api.bridge, { base64: encodeBase64(chunks), mime, name });
  return name;
}
