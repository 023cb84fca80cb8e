import type { ImagePicker, PickedPicture } from './types';

/**
 * How long after the page gets the focus back a chooser that sent no file counts as closed: the
 * file's "change" comes soon after the focus when a file was picked.
 */
export const CLOSED_WITHOUT_FILE_MS = 1000;

/**
 * The browser's gallery: a file field that takes pictures, opened at once. Resolves null when the
 * user closes the chooser without a file: told by the field's "cancel" where the browser sends
 * one, and otherwise by the page getting back the focus the chooser took, with no file coming.
 */
export const webImagePicker: ImagePicker = {
  pick() {
    return new Promise<PickedPicture | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      let chosen = false;
      // Only a focus that comes back after the chooser took it away says the chooser has closed.
      let away = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        window.removeEventListener('focus', onFocus);
        window.removeEventListener('blur', onBlur);
        input.remove();
        outcome();
      };
      const onBlur = () => {
        away = true;
      };
      const onFocus = () => {
        if (!away) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (!chosen) settle(() => resolve(null));
        }, CLOSED_WITHOUT_FILE_MS);
      };
      input.addEventListener('change', () => {
        chosen = true;
        const file = input.files?.[0];
        if (!file) return settle(() => resolve(null));
        file.arrayBuffer().then(
          (buf) => settle(() => resolve({ bytes: new Uint8Array(buf), name: file.name })),
          (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
      });
      input.addEventListener('cancel', () => settle(() => resolve(null)));
      window.addEventListener('focus', onFocus);
      window.addEventListener('blur', onBlur);
      document.body.append(input);
      input.click();
    });
  },
};
