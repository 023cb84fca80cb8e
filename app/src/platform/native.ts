/*
 * Builds the Platform object from Capacitor plugins, for the app running in its native shell. A
 * failed read of a file, the device identifier or the package details comes back as null, while a
 * failed write rejects to its caller. HTTP goes through the app's own plugin; scanning and picture
 * picking are handed to their own modules.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { type HttpPlugin, pluginTransport } from './nativeHttp';
import { nativeImagePicker } from './nativeImagePicker';
import { nativeScanner } from './nativeScanner';
import { HTTP_PLUGIN } from './pluginNames';
import type { Platform } from './types';

// The WebView may not fetch plain HTTP from its https page, and Capacitor's own HTTP plugin reads
// JSON answers as UTF-8 whatever their charset: the app's plugin hands over the bytes instead.
const httpPlugin = registerPlugin<HttpPlugin>(HTTP_PLUGIN);

export const nativePlatform: Platform = {
  http: pluginTransport(httpPlugin),
  files: {
    async read(name) {
      try {
        const r = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof r.data === 'string' ? r.data : await r.data.text();
      } catch (_missing) {
        return null;
      }
    },
    async write(name, text) {
      await Filesystem.writeFile({ path: name, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
    },
  },
  deviceId: {
    async getId() {
      try {
        const { identifier } = await Device.getId();
        // An empty identifier counts as none, so callers have only null to test for.
        return identifier || null;
      } catch (_none) {
        return null;
      }
    },
  },
  appInfo: {
    async get() {
      try {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      } catch (_unknown) {
        return null;
      }
    },
  },
  scanner: nativeScanner,
  imagePicker: nativeImagePicker,
  exitApp() {
    void App.exitApp();
  },
  onBackButton(handler) {
    const sub = App.addListener('backButton', handler);
    // addListener gives a promise of the handle, so removal waits for it; unregistering right
    // after registering still takes the listener off.
    return () => void sub.then((s) => s.remove());
  },
};
