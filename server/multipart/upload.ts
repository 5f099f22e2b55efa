// Reading the receipt upload: text fields first, then one file part named "dekont".
// The body is read as a stream; the file stops at MAX_DOCUMENT_BYTES.

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';

export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
/** Room for the text fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
const FILE_FIELD = 'dekont';

/** Refusals of an upload; an HttpError, so the envelope answers it with its status. */
export class UploadError extends HttpError {}

export interface Upload {
  /** Text fields by name; the first of repeated names wins. Values are UTF-8. */
  fields: Record<string, string>;
  file: Buffer | null;
}

const TOO_LARGE = 'Dekont dosyası en fazla 5 MB olabilir.';
const UNREADABLE = 'Dekont formu okunamadı.';

/** Registers the multipart parser in the given (encapsulated) scope. */
export async function registerUploads(scope: FastifyInstance): Promise<void> {
  await scope.register(multipart, {
    limits: {
      fileSize: MAX_DOCUMENT_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 16 * 1024,
      fieldNameSize: 64,
      parts: 11,
      headerPairs: 10,
    },
  });
}

export async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw new UploadError(400, UNREADABLE);
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_DOCUMENT_BYTES + FORM_OVERHEAD_BYTES) throw new UploadError(413, TOO_LARGE);

  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === FILE_FIELD && file === null) file = await part.toBuffer();
        else part.file.resume();
        continue;
      }
      if (part.valueTruncated || part.fieldnameTruncated)
        throw new UploadError(413, 'Form alanı çok uzun.');
      if (!(part.fieldname in fields))
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
    }
  } catch (error) {
    throw toUploadError(error);
  }
  return { fields, file };
}

function toUploadError(error: unknown): UploadError {
  if (error instanceof UploadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new UploadError(413, TOO_LARGE);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new UploadError(413, 'Form çok fazla alan içeriyor.');
  }
  return new UploadError(400, UNREADABLE);
}
