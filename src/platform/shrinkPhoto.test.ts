/*
 * Runs shrinkPhoto against fakes of the image and file modules that log their calls into one
 * shared list. The order of that list is the real check: it shows that images are released, cache
 * files deleted and qualities lowered at the right moments.
 */
import { shrinkPhoto } from './shrinkPhoto';

// The image module stood in for: a 4000×3000 photo whose JPEG shrinks with the quality.
const mockCalls: unknown[] = [];
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    release: () => mockCalls.push('release image'),
    saveAsync: async (options: { format: string; compress: number; base64: boolean }) => {
      mockCalls.push(['save', options.format, options.compress, width, height]);
      // At 0.9 and 0.8 the text counts as slightly more than 5 MB, so both are rejected; at 0.7 it
      // stands for 3000 bytes, hence the 4000 characters expected below.
      const bytes = options.compress > 0.75 ? 5 * 1024 * 1024 + 3 : 3000;
      return { uri: 'file:///cache/out.jpg', width, height, base64: 'A'.repeat((bytes / 3) * 4) };
    },
  });
  const context = {
    // The first render ignores the requested maximum size, so that the resize branch runs too.
    renderAsync: async () => image(4000, 3000),
    resize(size: { width: number; height: number }) {
      mockCalls.push(['resize', size]);
      return { ...context, renderAsync: async () => image(size.width, size.height) };
    },
    release: () => mockCalls.push('release context'),
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (uri: string, options: unknown) => {
        mockCalls.push(['manipulate', uri, options]);
        return context;
      },
    },
  };
});
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * Always true, so every save must be followed by a delete, the successful last one included.
     */
    exists = true;
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    delete() {
      mockCalls.push(['delete', this.path]);
    }
  },
}));

test('a large photo is decoded small, resized to 2400 px, and saved as JPEG at falling quality', async () => {
  const base64 = await shrinkPhoto('file:///cache/photo.heic');
  expect(base64.length).toBe(4000);
  expect(mockCalls).toEqual([
    ['manipulate', 'file:///cache/photo.heic', { maxWidth: 2400, maxHeight: 2400 }],
    'release image',
    ['resize', { width: 2400, height: 1800 }],
    ['save', 'jpeg', 0.9, 2400, 1800],
    ['delete', 'file:///cache/out.jpg'],
    ['save', 'jpeg', 0.8, 2400, 1800],
    ['delete', 'file:///cache/out.jpg'],
    ['save', 'jpeg', 0.7, 2400, 1800],
    ['delete', 'file:///cache/out.jpg'],
    'release image',
    'release context',
  ]);
});
