// Part of `npm run check`: the Android project must still hold what the app needs on a phone, so
// that a regenerated or hand-edited project cannot silently lose it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import config from '../app/capacitor.config';
import { HTTP_PLUGIN } from '../app/src/platform/pluginNames';
import { hasJdk, javaProblems } from './android/javaCheck';
import { androidProblems } from './android/project';

const ANDROID = fileURLToPath(new URL('../app/android/app/', import.meta.url));
const MAIN = `${ANDROID}src/main/`;
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const packagePath = (config.appId ?? '').replace(/\./g, '/');
const ASSETS = `${MAIN}assets/public`;
const rootPackage = JSON.parse(read(fileURLToPath(new URL('../package.json', import.meta.url)))) as {
  scripts?: Record<string, string>;
};

const problems: string[] = androidProblems({
  manifest: read(`${MAIN}AndroidManifest.xml`),
  strings: read(`${MAIN}res/values/strings.xml`),
  buildGradle: read(`${ANDROID}build.gradle`),
  mainActivity: read(`${MAIN}java/${packagePath}/MainActivity.java`),
  httpPlugin: read(`${MAIN}java/${packagePath}/VeskHttpPlugin.java`),
  httpPluginName: HTTP_PLUGIN,
  config: { appId: config.appId ?? '', appName: config.appName ?? '', webDir: config.webDir ?? '' },
  hasResource: (path) => existsSync(`${MAIN}res/${path}`),
  buildScript: rootPackage.scripts?.['build:android'],
  assetFiles: existsSync(ASSETS) ? readdirSync(ASSETS, { recursive: true, encoding: 'utf8' }) : [],
});
// The app's Java, compiled here against Capacitor's own sources: a wrong PluginCall method or a
// renamed annotation fails now, not on the build machine.
if (hasJdk()) {
  for (const p of javaProblems(`${MAIN}java/${packagePath}`)) problems.push(`java: ${p}`);
} else {
  console.warn("android: no JDK (javac) on this machine: the app's Java was not compiled");
}
if (problems.length > 0) {
  for (const p of problems) console.error(`android: ${p}`);
  process.exit(1);
}
console.log('android: the project holds what the app needs');
