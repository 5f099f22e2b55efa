import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, longestSide, shrinkToFit } from './receiptSize';

/**
 * A photo on the phone re-encoded as JPEG, its longest side at most 2,400 px, at the highest
 * quality step that fits the upload limit; answered as Base64.
 */
export async function shrinkPhoto(uri: string): Promise<string> {
  // Decoding at most at the target size keeps a camera's full-size photo out of memory.
  const context = ImageManipulator.manipulate(uri, {
    maxWidth: longestSide,
    maxHeight: longestSide,
  });
  try {
    let image = await context.renderAsync();
    const size = fitWithin(image.width, image.height, longestSide);
    if (size !== null) {
      image.release();
      image = await context.resize(size).renderAsync();
    }
    try {
      return await shrinkToFit(async (quality) => {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        // Each step writes a file to the cache; only its Base64 text is needed.
        const written = new File(saved.uri);
        if (written.exists) written.delete();
        return saved.base64 ?? '';
      });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
