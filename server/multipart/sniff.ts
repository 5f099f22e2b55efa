// A stored document's kind is judged by its first bytes, never by what the sender claims.

export type DocumentKind = 'jpeg' | 'png' | 'pdf';
export type DocumentMime = 'image/jpeg' | 'image/png' | 'application/pdf';

interface Signature {
  kind: DocumentKind;
  mime: DocumentMime;
  magic: readonly number[];
}

const SIGNATURES: readonly Signature[] = [
  { kind: 'jpeg', mime: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { kind: 'png', mime: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'pdf', mime: 'application/pdf', magic: [0x25, 0x50, 0x44, 0x46, 0x2d] },
];

export interface Sniffed {
  kind: DocumentKind;
  mime: DocumentMime;
}

/** The kind of a JPEG, PNG or PDF file, or null for anything else. */
export function sniff(bytes: Uint8Array): Sniffed | null {
  for (const { kind, mime, magic } of SIGNATURES) {
    if (bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b))
      return { kind, mime };
  }
  return null;
}
