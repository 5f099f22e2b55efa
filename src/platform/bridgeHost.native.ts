import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';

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
import { receiptBase64, receiptKind, receiptTypes, uploadLimit } from './receiptSize';
import { shrinkPhoto } from './shrinkPhoto';

const tokenKey = 'token';
const promptKey = 'notificationPromptSeen';

// The extensions the phones themselves prefer: iOS appends its own one to a file name
// that ends otherwise (a ".jpg" is shown as ".jpg.jpeg").
const extensions: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};

const shownPrefix = 'dekont-';

/**
 * Removes the copies of documents shown earlier: the viewer reads a copy after the call
 * returns, so each one stays until the next document is opened, and the cache holds one.
 */
function forgetShownDocuments(): void {
  for (const entry of Paths.cache.list()) {
    if (entry instanceof File && entry.name.startsWith(shownPrefix)) {
      try {
        entry.delete();
      } catch {
        // A copy still held by a viewer goes on the next try.
      }
    }
  }
}

const handlers: Record<string, Handler> = {
  readToken: () => SecureStore.getItemAsync(tokenKey),
  async writeToken(argument) {
    const token = textOrNull(argument, 'writeToken');
    if (token === null) await SecureStore.deleteItemAsync(tokenKey);
    else await SecureStore.setItemAsync(tokenKey, token);
    return null;
  },
  async openUrl(argument) {
    await Linking.openURL(text(argument, 'openUrl'));
    return null;
  },
  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({
      copyToCacheDirectory: true,
      multiple: false,
      type: [...receiptTypes],
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    try {
      // A photo over the server's limit is shrunk here; a PDF over it is refused unsent.
      const bytes = file.size ?? asset.size ?? 0;
      const base64 = await receiptBase64(
        { bytes, kind: receiptKind(asset.mimeType, asset.name) },
        () => file.base64(),
        () => shrinkPhoto(asset.uri),
      );
      // Only a photo over the limit comes back, re-encoded as a JPEG.
      const mime = bytes > uploadLimit ? 'image/jpeg' : (asset.mimeType ?? '');
      return { base64, name: asset.name ?? '', mime };
    } finally {
      // The picker's cache copy is ours to remove once read.
      if (file.exists) file.delete();
    }
  },
  async openDocument(argument) {
    const doc = documentArg(argument);
    forgetShownDocuments();
    // A fresh name each time: the viewer may still hold an earlier copy open.
    const name = `${shownPrefix}${Date.now()}.${extensions[doc.mime] ?? 'bin'}`;
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    await file.write(doc.base64, { encoding: 'base64' });
    // The phone's own viewer (Quick Look, or an app that views the type on Android); the
    // share sheet only where no viewer takes the type.
    if (await file.canPreview({ mimeType: doc.mime })) {
      await file.preview({ mimeType: doc.mime, title: 'Dekont' });
    } else {
      await Sharing.shareAsync(file.uri, { mimeType: doc.mime, dialogTitle: 'Dekont' });
    }
    return null;
  },
  async saveDocument(argument) {
    const doc = fileArg(argument);
    // Under its own name, so the share sheet offers it so (a sheet, a statement).
    const file = new File(Paths.cache, doc.name);
    file.create({ overwrite: true });
    await file.write(doc.base64, { encoding: 'base64' });
    await Sharing.shareAsync(file.uri, { mimeType: doc.mime, dialogTitle: doc.name });
    return null;
  },
  async notify(argument) {
    const n = notificationArg(argument);
    await Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.id === null ? {} : { id: n.id } },
      trigger: null,
    });
    return null;
  },
  async notificationPromptSeen() {
    return (await SecureStore.getItemAsync(promptKey)) === '1';
  },
  async markNotificationPromptSeen() {
    await SecureStore.setItemAsync(promptKey, '1');
    return null;
  },
};

/** The phone's host side of the native bridge channel, on Expo modules. */
export function createBridge(): NativeBridge {
  return bridgeOf(handlers);
}

export { bridgeChannel };
