import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { contentSecurityPolicy } from './csp.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|wasm|txt|map|webmanifest)$/;

/**
 * Writes a gzip and a brotli copy beside every compressible file of the build, made once here at
 * the highest settings, so that the back office only has to choose one by the request's
 * Accept-Encoding.
 */
function precompress(): Plugin {
  return {
    name: 'vesk-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const path = join(dir, name);
        const bytes = readFileSync(path);
        if (bytes.length < 256) continue;
        writeFileSync(path + '.gz', gzipSync(bytes, { level: 9 }));
        writeFileSync(path + '.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

/** The policy right after the charset, so that it governs everything the page loads. */
function csp(): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(false)}" />`;
  return {
    name: 'vesk-csp',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html sem <meta charset>: a política de segurança vai logo depois dele');
        const at = charset.index + charset[0].length;
        return html.slice(0, at) + '\n    ' + meta + html.slice(at);
      },
    },
  };
}

/**
 * The mode of the build that goes into the Android app (`vite build --mode android`): the WebView
 * reads its files from the APK and never asks for a compressed copy, so none is made.
 */
const ANDROID_MODE = 'android';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), csp(), ...(mode === ANDROID_MODE ? [] : [precompress()])],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VESK_BUILD_NUMBER ?? '1'),
  },
  server: { port: 5173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The start loads its pieces one after another (see src/entry.ts), each asking for its own
    // imports; a list of preload links put into the page at once costs a slow phone's thread
    // about 10 ms a link.
    modulePreload: false,
    minify: process.env.VESK_NO_MINIFY !== '1',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // Ionic's React layer builds every component at load; unused ones need not be kept.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
    },
  },
}));
