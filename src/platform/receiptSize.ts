// How a picked receipt is brought under the server's upload limit before it is sent. Pure:
// the phone's file reading and image encoding come in as functions, so the rules are testable.

/** The largest receipt the server takes: 5 MB. */
export const uploadLimit = 5 * 1024 * 1024;

/** The file kinds a receipt may be, as the payment form names them: JPG, PNG or PDF. */
export const receiptTypes = ['image/jpeg', 'image/png', 'application/pdf'] as const;

/** A shrunk photo's longest side, in pixels: still sharp enough to read a bank receipt. */
export const longestSide = 2400;

/** JPEG qualities tried in turn until the photo fits. */
export const qualitySteps: readonly number[] = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3];

export const pdfTooLarge = 'PDF dekont en fazla 5 MB olabilir. Lütfen daha küçük bir dosya seçin.';
export const fileTooLarge = 'Dekont dosyası en fazla 5 MB olabilir.';
export const photoTooLarge =
  'Fotoğraf 5 MB sınırına küçültülemedi. Lütfen daha küçük bir fotoğraf seçin.';

/** The number of bytes that a Base64 text (with its "=" padding) stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The size that fits `width`×`height` within `max` on its longest side; null when it fits already. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (longest <= max) return null;
  const scale = max / longest;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}

/**
 * Encodes at each quality in turn and answers the first Base64 text within `limit`; fails
 * with a Turkish message when even the lowest quality is too large.
 */
export async function shrinkToFit(
  encode: (quality: number) => Promise<string>,
  limit: number = uploadLimit,
  steps: readonly number[] = qualitySteps,
): Promise<string> {
  for (const quality of steps) {
    const base64 = await encode(quality);
    if (base64Bytes(base64) <= limit) return base64;
  }
  throw new Error(photoTooLarge);
}

export type ReceiptKind = 'pdf' | 'image' | 'other';

/** The kind of a picked file from its media type, else its name's extension. */
export function receiptKind(
  mime: string | null | undefined,
  name: string | null | undefined,
): ReceiptKind {
  const type = (mime ?? '').toLowerCase();
  const extension = (name ?? '').toLowerCase().split('.').pop() ?? '';
  if (type === 'application/pdf' || (type === '' && extension === 'pdf')) return 'pdf';
  if (type.startsWith('image/')) return 'image';
  if (type === '' && ['jpg', 'jpeg', 'png', 'heic', 'heif', 'webp'].includes(extension))
    return 'image';
  return 'other';
}

/**
 * The Base64 text to send for a picked file of `bytes` bytes: unchanged within the limit; a
 * photo over it shrunk; anything else over it refused before it is read or sent.
 */
export async function receiptBase64(
  file: { bytes: number; kind: ReceiptKind },
  read: () => Promise<string>,
  shrink: () => Promise<string>,
): Promise<string> {
  if (file.bytes <= uploadLimit) return read();
  if (file.kind === 'image') return shrink();
  throw new Error(file.kind === 'pdf' ? pdfTooLarge : fileTooLarge);
}
