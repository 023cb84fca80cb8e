import { childrenNamed, parseXml, type XmlElement } from './xml';

/** What the Capacitor configuration says about the native app. */
export interface NativeConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
}

/** The texts of the Android project's files that the app depends on, and a test for the others. */
export interface AndroidProject {
  readonly manifest: string;
  readonly strings: string;
  readonly buildGradle: string;
  readonly mainActivity: string;
  /** The source of the app's HTTP plugin, and the name the web side registers it under. */
  readonly httpPlugin: string;
  readonly httpPluginName: string;
  readonly config: NativeConfig;
  /** Whether the file exists, by its path under app/src/main/res. */
  readonly hasResource: (path: string) => boolean;
  /** The root package.json's `build:android` script; undefined when there is none. */
  readonly buildScript: string | undefined;
  /** The files under app/src/main/assets/public, by their paths there (none before the first sync). */
  readonly assetFiles: readonly string[];
}

export const APP_NAME = 'Vesk';
/** The folder Vite writes the built app to, which the native project copies in. */
export const WEB_DIR = 'dist';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICONS = ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'];
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'];
const CAMERA_FEATURE = 'android.hardware.camera';
const MLKIT_KEY = 'com.google.mlkit.vision.DEPENDENCIES';
const MLKIT_MODEL = 'barcode_ui';

/**
 * The parser keeps attribute names as written, prefix included, so the lookup needs the literal
 * "android:"; an absent attribute gives undefined.
 */
const attr = (el: XmlElement, name: string) => el.attrs[`android:${name}`];

function manifestProblems(text: string): string[] {
  let manifest: XmlElement;
  try {
    manifest = parseXml(text);
  } catch (e) {
    return [`AndroidManifest.xml does not read as XML: ${e instanceof Error ? e.message : String(e)}`];
  }
  if (manifest.name !== 'manifest') return ['AndroidManifest.xml: the root element is not <manifest>'];
  const problems: string[] = [];
  const granted = new Set(childrenNamed(manifest, 'uses-permission').map((p) => attr(p, 'name')));
  for (const p of PERMISSIONS) {
    if (!granted.has(p)) problems.push(`AndroidManifest.xml: <uses-permission android:name="${p}"/> is missing`);
  }
  // CAMERA alone makes the store and the installer take a camera as required.
  const camera = childrenNamed(manifest, 'uses-feature').find((f) => attr(f, 'name') === CAMERA_FEATURE);
  if (!camera || attr(camera, 'required') !== 'false') {
    problems.push(
      `AndroidManifest.xml: <uses-feature android:name="${CAMERA_FEATURE}" android:required="false"/> is missing: without it a terminal with no camera cannot install the app`,
    );
  }
  const apps = childrenNamed(manifest, 'application');
  if (apps.length !== 1) return [...problems, 'AndroidManifest.xml: there must be exactly one <application>'];
  const app = apps[0]!;
  // The back office has no fixed address on the restaurant's network and speaks plain HTTP.
  if (attr(app, 'usesCleartextTraffic') !== 'true') {
    problems.push('AndroidManifest.xml: <application> must allow plain HTTP (android:usesCleartextTraffic="true")');
  }
  const mlkit = childrenNamed(app, 'meta-data').find((m) => attr(m, 'name') === MLKIT_KEY);
  const models = (mlkit && attr(mlkit, 'value'))?.split(',').map((v) => v.trim()) ?? [];
  if (!models.includes(MLKIT_MODEL)) {
    problems.push(
      `AndroidManifest.xml: <application> needs <meta-data android:name="${MLKIT_KEY}" android:value="${MLKIT_MODEL}"/>`,
    );
  }
  for (const [key, value] of [
    ['icon', '@mipmap/ic_launcher'],
    ['roundIcon', '@mipmap/ic_launcher_round'],
    ['label', '@string/app_name'],
  ] as const) {
    if (attr(app, key) !== value) problems.push(`AndroidManifest.xml: <application> needs android:${key}="${value}"`);
  }
  const launcher = childrenNamed(app, 'activity').find((a) =>
    childrenNamed(a, 'intent-filter').some(
      (f) =>
        childrenNamed(f, 'action').some((x) => attr(x, 'name') === 'android.intent.action.MAIN') &&
        childrenNamed(f, 'category').some((x) => attr(x, 'name') === 'android.intent.category.LAUNCHER'),
    ),
  );
  if (!launcher || attr(launcher, 'name') !== '.MainActivity') {
    problems.push('AndroidManifest.xml: .MainActivity must be the launcher activity');
  }
  return problems;
}

/**
 * Unreadable XML and a missing entry both give null, which the caller reports as a wrong app_name.
 * The `name` attribute carries no prefix here, so `attr` would not find it.
 */
function stringResource(text: string, name: string): string | null {
  try {
    return childrenNamed(parseXml(text), 'string').find((s) => s.attrs['name'] === name)?.text ?? null;
  } catch (_unreadable) {
    return null;
  }
}

/**
 * `npm run build:android` must make the web build without compressed copies and then sync it into
 * the project: a fresh clone has no copied files and no plugin list, and Gradle cannot configure
 * the project without them.
 */
function buildProblems(script: string | undefined, assets: readonly string[]): string[] {
  const problems: string[] = [];
  const build = script?.search(/npm run build -w app -- --mode android\b/) ?? -1;
  const sync = script?.search(/\bcap sync android\b/) ?? -1;
  if (build < 0 || sync < build) {
    problems.push('package.json: build:android must build the app with --mode android and then run cap sync android');
  }
  const compressed = assets.filter((f) => /\.(br|gz)$/.test(f));
  if (compressed.length > 0) {
    problems.push(
      `assets/public holds ${compressed.length} compressed copies (${compressed[0]}…) the WebView never reads: build with npm run build:android`,
    );
  }
  return problems;
}

/** Everything the Android project must hold for the app to work on a phone; empty when all is there. */
export function androidProblems(p: AndroidProject): string[] {
  const problems = [...manifestProblems(p.manifest), ...buildProblems(p.buildScript, p.assetFiles)];
  if (p.config.appName !== APP_NAME) problems.push(`capacitor.config: appName must be "${APP_NAME}"`);
  if (p.config.webDir !== WEB_DIR) problems.push(`capacitor.config: webDir must be "${WEB_DIR}"`);
  if (stringResource(p.strings, 'app_name') !== APP_NAME) {
    problems.push(`res/values/strings.xml: app_name must be "${APP_NAME}"`);
  }
  const gradleId = /^\s*applicationId\s+["']([^"']+)["']/m.exec(p.buildGradle)?.[1];
  if (gradleId !== p.config.appId) {
    problems.push(
      `app/build.gradle: applicationId ${gradleId ?? '(none)'} differs from capacitor.config's ${p.config.appId}`,
    );
  }
  if (!/registerPlugin\(\s*VeskHttpPlugin\.class\s*\)/.test(p.mainActivity)) {
    problems.push('MainActivity.java must register VeskHttpPlugin: the app sends all its HTTP through it');
  }
  const annotated = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]*)"/.exec(p.httpPlugin)?.[1];
  if (annotated !== p.httpPluginName) {
    problems.push(
      `VeskHttpPlugin.java is named ${annotated === undefined ? '(nothing)' : `"${annotated}"`}, the app calls "${p.httpPluginName}"`,
    );
  }
  for (const d of DENSITIES) {
    for (const icon of ICONS) {
      if (!p.hasResource(`mipmap-${d}/${icon}`)) problems.push(`res/mipmap-${d}/${icon} is missing`);
    }
    for (const o of ['port', 'land']) {
      if (!p.hasResource(`drawable-${o}-${d}/splash.png`))
        problems.push(`res/drawable-${o}-${d}/splash.png is missing`);
    }
  }
  return problems;
}
