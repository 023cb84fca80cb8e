import { FilePicker } from '@capawesome/capacitor-file-picker';

import { bytesFromBase64 } from './base64';
import type { ImagePicker } from './types';

/** The device's own photo picker; the file comes back whole, neither scaled nor recompressed. */
export const nativeImagePicker: ImagePicker = {
  async pick() {
    let picked;
    try {
      picked = await FilePicker.pickImages({ limit: 1, readData: true });
    } catch (e) {
      // The plugin reports closing the picker as an error of its own.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
    const file = picked.files[0];
    if (!file) return null;
    if (file.data === undefined) throw new Error('o seletor não entregou o conteúdo da imagem');
    return { bytes: bytesFromBase64(file.data), name: file.name };
  },
};
