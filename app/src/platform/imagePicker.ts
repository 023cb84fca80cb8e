import type { ImagePicker, PickedPicture } from './types';

/**
 * The browser's gallery: a file field that takes pictures, opened at once. Resolves null when the
 * user closes the chooser without a file.
 */
export const webImagePicker: ImagePicker = {
  pick() {
    return new Promise<PickedPicture | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const settle = (outcome: () => void) => {
        input.remove();
        outcome();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return settle(() => resolve(null));
        file.arrayBuffer().then(
          (buf) => settle(() => resolve({ bytes: new Uint8Array(buf), name: file.name })),
          (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
      });
      input.addEventListener('cancel', () => settle(() => resolve(null)));
      document.body.append(input);
      input.click();
    });
  },
};
