import { decodeBase64 } from '../api/base64';
import { bridgeChannel, type NativeBridge } from '../api/bridge';
import {
  bridgeOf,
  documentArg,
  fileArg,
  notificationArg,
  text,
  textOrNull,
  type Handler,
} from './bridgeArgs';
import {
  fileTooLarge,
  fitWithin,
  longestSide,
  receiptBase64,
  receiptKind,
  receiptTypes,
  shrinkToFit,
  uploadLimit,
} from './receiptSize';
import { loadToken, saveToken } from './tokenVault';

const promptKey = 'marlevo.notificationPromptSeen';

/** A photo re-encoded as JPEG on a canvas, its longest side at most 2,400 px, within the limit. */
async function shrinkInBrowser(file: File): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A type the browser cannot draw (HEIC, say) cannot be made smaller here.
    throw new Error(fileTooLarge);
  }
  const size = fitWithin(bitmap.width, bitmap.height, longestSide) ?? {
    width: bitmap.width,
    height: bitmap.height,
  };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error(fileTooLarge);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return shrinkToFit(async (quality) => {
    const url = canvas.toDataURL('image/jpeg', quality);
    return url.slice(url.indexOf(',') + 1);
  });
}

// A tab opened on a Blob URL needs the URL for a while after window.open returns.
const blobLifetimeMs = 60_000;

/** What a file picker needs of the page's file input. */
export type FileInput = EventTarget & {
  readonly files: ArrayLike<File> | null;
  click(): void;
  remove(): void;
};

/** How long after the page regains focus a choice may still arrive as `change`. */
export const pickGraceMs = 1000;

/**
 * Opens the file dialog of `input` and settles with the chosen file, or null once the dialog
 * was dismissed: by the input's `cancel` event where the browser sends one, and otherwise once
 * `page` has had its focus back for a moment without a choice arriving.
 */
export function pickFileFrom(input: FileInput, page: EventTarget): Promise<File | null> {
  return new Promise((resolve) => {
    let settled = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(grace);
      page.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(grace);
      grace = setTimeout(() => done(null), pickGraceMs);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    page.addEventListener('focus', onFocus);
    input.click();
  });
}

function pickFile(): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = receiptTypes.join(',');
  input.style.display = 'none';
  document.body.appendChild(input);
  return pickFileFrom(input, window);
}

function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Dosya okunamadı.'));
    reader.readAsDataURL(file);
  });
}

const handlers: Record<string, Handler> = {
  readToken: () => loadToken(),
  async writeToken(argument) {
    await saveToken(textOrNull(argument, 'writeToken'));
    return null;
  },
  async openUrl(argument) {
    const url = text(argument, 'openUrl');
    if (url.startsWith('tel:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
    return null;
  },
  async pickDocument() {
    const file = await pickFile();
    if (file === null) return null;
    // As on the phone: a photo over the server's limit is shrunk, a PDF over it refused unsent.
    const base64 = await receiptBase64(
      { bytes: file.size, kind: receiptKind(file.type, file.name) },
      () => base64Of(file),
      () => shrinkInBrowser(file),
    );
    // Only a photo over the limit comes back, re-encoded as a JPEG.
    return { base64, name: file.name, mime: file.size > uploadLimit ? 'image/jpeg' : file.type };
  },
  async openDocument(argument) {
    const doc = documentArg(argument);
    const url = URL.createObjectURL(
      new Blob([decodeBase64(doc.base64) as BlobPart], { type: doc.mime }),
    );
    // Without "noopener" window.open tells whether a pop-up blocker stopped the tab (the
    // download took the user's click with it); the opener link is cut by hand instead.
    const view = window.open(url, '_blank');
    if (view === null) {
      URL.revokeObjectURL(url);
      throw new Error(
        'Tarayıcı belgeyi yeni sekmede açmadı; açılır pencerelere izin verip tekrar deneyin.',
      );
    }
    view.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), blobLifetimeMs);
    return null;
  },
  async saveDocument(argument) {
    const file = fileArg(argument);
    const url = URL.createObjectURL(
      new Blob([decodeBase64(file.base64) as BlobPart], { type: file.mime }),
    );
    // A link with a download name keeps the file instead of showing it.
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), blobLifetimeMs);
    return null;
  },
  async notify(argument) {
    const n = notificationArg(argument);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(n.title ?? '', { body: n.body ?? undefined, tag: n.id ?? undefined });
    }
    return null;
  },
  async notificationPromptSeen() {
    return localStorage.getItem(promptKey) === '1';
  },
  async markNotificationPromptSeen() {
    localStorage.setItem(promptKey, '1');
    return null;
  },
};

/** The browser's host side of the native bridge channel. */
export function createBridge(): NativeBridge {
  return bridgeOf(handlers);
}

export { bridgeChannel };
