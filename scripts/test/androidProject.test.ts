/*
 * Exercises androidProblems and parseXml on text held in memory, so no real Android project is
 * read. The first group starts from one sample project that must give an empty problem list. Each
 * table row then spoils one part of that sample and names, as a pattern, the message that must
 * appear. The rows lean on the clean case: if the sample had a problem of its own, a row could
 * pass because of it. The second group calls parseXml directly on short documents.
 */
import { describe, expect, it } from 'vitest';

import { androidProblems, type AndroidProject } from '../android/project';
import { parseXml } from '../android/xml';

/**
 * The rows below edit this text by exact match, so a change to its quoting, spacing or attribute
 * values can break them.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:icon="@mipmap/ic_launcher" android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round" android:usesCleartextTraffic="true">
        <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-feature android:name="android.hardware.camera" android:required="false" />
</manifest>`;

/**
 * The order matters as well as the parts: rows below drop the mode flag, drop the sync, or put the
 * sync before the build, and each must be reported.
 */
const BUILD = 'npm run build -w app -- --mode android && cd app && cap sync android';

/**
 * The patch is spread last and replaces whole top-level fields, so a row that changes config has
 * to give all three of its values. A key set to undefined still overrides, which is how the row
 * without a build script removes BUILD.
 */
const project = (patch: Partial<AndroidProject> = {}): AndroidProject => ({
  manifest: MANIFEST,
  strings: '<resources><string name="app_name">Vesk</string><string name="title">Outro</string></resources>',
  buildGradle: 'android {\n    defaultConfig {\n        applicationId "br.com.vesk.atendimento"\n    }\n}',
  mainActivity:
    'public void onCreate(Bundle b) {\n    registerPlugin(VeskHttpPlugin.class);\n    super.onCreate(b);\n}',
  httpPlugin: '@CapacitorPlugin(name = "VeskHttp")\npublic class VeskHttpPlugin extends Plugin {}',
  httpPluginName: 'VeskHttp',
  config: { appId: 'br.com.vesk.atendimento', appName: 'Vesk', webDir: 'dist' },
  hasResource: () => true,
  buildScript: BUILD,
  assetFiles: ['index.html', 'assets/entry-1.js', 'cordova.js'],
  ...patch,
});

const edited = (from: string, to: string): Partial<AndroidProject> => {
  // String.replace returns its input unchanged when nothing matches. Without this guard an
  // outdated row would run against the intact manifest and blame the check. The error is thrown
  // while the table is being built, before its tests run.
  if (!MANIFEST.includes(from)) throw new Error(`fixture has no ${from}`);
  return { manifest: MANIFEST.replace(from, to) };
};

describe('the Android project check', () => {
  it('finds nothing wrong in a project that holds everything', () => {
    expect(androidProblems(project())).toEqual([]);
  });

  // The label fills %s in the test name. The row with the permission inside a comment keeps the
  // permission's text in the manifest, so a plain text search would still find it; the check must
  // go by elements.
  it.each<[string, Partial<AndroidProject>, RegExp]>([
    ['no camera permission', edited('android.permission.CAMERA', 'android.permission.VIBRATE'), /CAMERA/],
    [
      'the camera permission only in a comment',
      edited(
        '<uses-permission android:name="android.permission.CAMERA" />',
        '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
      ),
      /CAMERA/,
    ],
    [
      'a camera the installer takes as required',
      edited('android:required="false"', 'android:required="true"'),
      /android\.hardware\.camera/,
    ],
    [
      'no camera feature named',
      edited('<uses-feature android:name="android.hardware.camera" android:required="false" />', ''),
      /android\.hardware\.camera/,
    ],
    ['no build:android script', { buildScript: undefined }, /build:android/],
    ['a build:android that never syncs', { buildScript: 'npm run build -w app -- --mode android' }, /cap sync/],
    [
      'a build:android that syncs before it builds',
      { buildScript: 'cap sync android && npm run build -w app -- --mode android' },
      /cap sync/,
    ],
    [
      'a build:android with the compressed copies',
      { buildScript: 'npm run build -w app && cd app && cap sync android' },
      /--mode android/,
    ],
    [
      'compressed copies among the assets',
      { assetFiles: ['index.html', 'index.html.br', 'assets/entry-1.js.gz'] },
      /2 compressed copies/,
    ],
    ['no internet permission', edited('android.permission.INTERNET', 'android.permission.NFC'), /INTERNET/],
    ['plain HTTP not allowed', edited('usesCleartextTraffic="true"', 'usesCleartextTraffic="false"'), /plain HTTP/],
    ['plain HTTP not mentioned', edited('android:usesCleartextTraffic="true"', ''), /plain HTTP/],
    ['another ML Kit model', edited('android:value="barcode_ui"', 'android:value="face"'), /barcode_ui/],
    [
      'the ML Kit entry outside <application>',
      {
        manifest: MANIFEST.replace(/\s*<meta-data[^>]*>/, '').replace(
          '</manifest>',
          '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" /></manifest>',
        ),
      },
      /barcode_ui/,
    ],
    ['the template icon', edited('@mipmap/ic_launcher"', '@drawable/capacitor"'), /android:icon/],
    ['another launcher activity', edited('.MainActivity', '.SplashActivity'), /launcher activity/],
    ['a manifest that does not close', edited('</manifest>', ''), /does not read as XML/],
    [
      'another app name in the resources',
      { strings: '<resources><string name="app_name">My App</string></resources>' },
      /app_name/,
    ],
    [
      'another app name in the configuration',
      { config: { appId: 'br.com.vesk.atendimento', appName: 'App', webDir: 'dist' } },
      /appName/,
    ],
    [
      'the configuration points at another web folder',
      { config: { appId: 'br.com.vesk.atendimento', appName: 'Vesk', webDir: 'www' } },
      /webDir/,
    ],
    [
      'the Gradle id differs from the configuration',
      { buildGradle: 'applicationId "com.getcapacitor.myapp"' },
      /applicationId com\.getcapacitor\.myapp differs/,
    ],
    [
      'the HTTP plugin not registered',
      { mainActivity: 'public class MainActivity extends BridgeActivity {}' },
      /register VeskHttpPlugin/,
    ],
    [
      'the HTTP plugin under another name',
      { httpPlugin: '@CapacitorPlugin(name = "Http")\npublic class VeskHttpPlugin extends Plugin {}' },
      /named "Http", the app calls "VeskHttp"/,
    ],
    ['no HTTP plugin source', { httpPlugin: '' }, /named \(nothing\)/],
    [
      'a density without its round icon',
      { hasResource: (p: string) => p !== 'mipmap-xxhdpi/ic_launcher_round.png' },
      /xxhdpi\/ic_launcher_round/,
    ],
    [
      'no landscape splash',
      { hasResource: (p: string) => !p.startsWith('drawable-land-') },
      /drawable-land-mdpi\/splash/,
    ],
  ])('%s', (_label, patch, problem) => {
    const problems = androidProblems(project(patch));
    // One matching message is enough, since a patch may cause several: refusing every
    // drawable-land- path can affect more densities than the mdpi one matched here. The second
    // argument prints the actual problems when the match fails.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});

describe('the XML reader behind it', () => {
  it('keeps attributes in either quotes, entities resolved, and the text of an element', () => {
    // Entities are resolved after the tags are split, so `&lt;b&#x3e;` becomes the text `<b>` and
    // opens no element. Decimal 227 gives ã, and hex 3e is 62, the character >.
    const doc = parseXml(`<r a='1' b="x &amp; y"><s name="n">P&#227;o &lt;b&#x3e;</s><t/></r>`);
    expect(doc.attrs).toEqual({ a: '1', b: 'x & y' });
    expect(doc.children.map((c) => c.name)).toEqual(['s', 't']);
    expect(doc.children[0]!.text).toBe('Pão <b>');
  });

  // In the first row `</a>` arrives while b is still the innermost open element. In the second
  // every tag is balanced, and the error comes from the final count of two top-level elements.
  it.each([
    ['a tag closed by another', '<a><b></a></b>'],
    ['two roots', '<a/><b/>'],
  ])('refuses %s', (_label, text) => {
    expect(() => parseXml(text)).toThrow();
  });
});
