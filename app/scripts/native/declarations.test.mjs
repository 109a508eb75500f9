/*
 * Runs missingDeclarations against the real committed projects and the installed plugins, not
 * against fixtures. The first test sets the baseline: nothing is missing. Each table row then
 * changes the text of one file on its way through the reader, leaving the disk untouched, and
 * expects gaps about that change alone. The last test takes a plugin out of the dependencies and
 * expects its requirements to go with it.
 */
import { describe, expect, it } from 'vitest';

import { missingDeclarations } from './declarations.mjs';
import { appFiles, pluginFiles } from './project-files.mjs';

const appDir = new URL('../..', import.meta.url).pathname;
const committed = appFiles(appDir);
const plugins = pluginFiles(appDir);

/**
 * Has to be spelled just as missingDeclarations asks for it: gapsWith compares the paths as
 * strings, and another spelling would leave the change unapplied.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';

// The committed projects with one file changed.
const gapsWith = (path, change) => missingDeclarations((file) => (file === path ? change(committed(file)) : committed(file)), plugins);

/**
 * Removes every line that holds the fragment, so it suits entries that stand whole on one line;
 * for others the rows replace text instead.
 */
const dropLine = (fragment) => (text) => text.split('\n').filter((line) => !line.includes(fragment)).join('\n');

describe('native declarations', () => {
  it('finds nothing missing in the committed projects', () => {
    expect(missingDeclarations(committed, plugins)).toEqual([]);
  });

  // Each row gives a name, the file to change, the change and a text that the gaps must contain. A
  // replacement that no longer matches the committed file changes nothing, and the row then fails
  // for want of a gap.
  it.each([
    ['the camera permission', MANIFEST, dropLine('"android.permission.CAMERA"'), 'lacks <uses-permission android:name="android.permission.CAMERA"/>, needed by the video selfie'],
    ['the notification permission', MANIFEST, dropLine('POST_NOTIFICATIONS'), 'android.permission.POST_NOTIFICATIONS"/>, needed by push notices'],
    ['a health read, taken out instead of declared', MANIFEST, (text) => text.replace('health.READ_HEART_RATE" />', 'health.READ_HEART_RATE" tools:node="remove" />'), 'android.permission.health.READ_HEART_RATE"/>, needed by the health sync'],
    ['the removal of a health permission the app never asks for', MANIFEST, dropLine('health.WRITE_STEPS'), 'brings android.permission.health.WRITE_STEPS, which the app never asks for'],
    ['the Health Connect package query', MANIFEST, dropLine('com.google.android.apps.healthdata'), '<queries><package android:name="com.google.android.apps.healthdata"/></queries>'],
    ['the Health Connect privacy policy', 'android/app/src/main/res/values/strings.xml', dropLine('health_connect_privacy_policy_url'), 'lacks the string health_connect_privacy_policy_url'],
    ['minSdk 26 for Health Connect', 'android/variables.gradle', (text) => text.replace(/minSdkVersion = \d+/, 'minSdkVersion = 24'), 'sets minSdkVersion 24, below 26'],
    ['the English camera description', 'ios/App/App/en.lproj/InfoPlist.strings', dropLine('NSCameraUsageDescription'), 'iOS: ios/App/App/en.lproj/InfoPlist.strings lacks NSCameraUsageDescription, needed by the video selfie'],
    ['an empty Spanish position description', 'ios/App/App/es.lproj/InfoPlist.strings', (text) => text.replace(/("NSLocationWhenInUseUsageDescription" = )".*";/, '$1"";'), 'es.lproj/InfoPlist.strings lacks NSLocationWhenInUseUsageDescription'],
    ['the health description of Info.plist', 'ios/App/App/Info.plist', (text) => text.replace('<key>NSHealthShareUsageDescription</key>', '<key>Unrelated</key>'), 'Info.plist lacks NSHealthShareUsageDescription'],
    ['the HealthKit entitlement', ENTITLEMENTS, (text) => text.replace('<key>com.apple.developer.healthkit</key>', '<key>unrelated</key>'), `${ENTITLEMENTS} lacks the entitlement com.apple.developer.healthkit`],
    ['the entitlements file', 'ios/App/App.xcodeproj/project.pbxproj', dropLine('CODE_SIGN_ENTITLEMENTS'), 'must name an entitlements file'],
  ])('names %s when it is missing', (_what, path, change, message) => {
    const gaps = gapsWith(path, change);
    // Without this check an empty list would pass, as the loop below would test nothing. The loop
    // asks for the message in every gap, so a change with side effects on other declarations fails
    // too.
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toContain(message);
  });

  it('asks nothing of a plugin that is not a dependency', () => {
    const withoutHealth = (text) => {
      const manifest = JSON.parse(text);
      delete manifest.dependencies['@capgo/capacitor-health'];
      return JSON.stringify(manifest);
    };
    // The health reads leave the manifest together with the dependency. Were the plugin's
    // requirements still applied, each dropped permission would come back as a gap.
    const read = (file) => {
      if (file === 'package.json') return withoutHealth(committed(file));
      if (file === MANIFEST) return dropLine('health.READ_')(committed(file));
      return committed(file);
    };
    expect(missingDeclarations(read, plugins)).toEqual([]);
  });
});
