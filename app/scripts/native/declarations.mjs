// Finds what the committed Android and iOS projects fail to declare for the capabilities in requirements.mjs.
import { IOS_LANGUAGES, REQUIREMENTS } from './requirements.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const VARIABLES = 'android/variables.gradle';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const PLIST = 'ios/App/App/Info.plist';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const PLUGIN_MANIFEST = 'android/src/main/AndroidManifest.xml';

/**
 * A tag may run over several lines, since [^>] also matches line breaks. Without a match the
 * answer is an empty list instead of null.
 */
const tags = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
const attribute = (tag, name) => tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];

/**
 * A permission marked tools:node="remove" counts as removed, not as declared, so taking out one
 * that a requirement needs is reported as lacking.
 */
function manifestPermissions(xml) {
  const declared = new Set();
  const removed = new Set();
  for (const tag of tags(xml, 'uses-permission')) {
    (attribute(tag, 'tools:node') === 'remove' ? removed : declared).add(attribute(tag, 'android:name'));
  }
  return { declared, removed };
}

/**
 * Text values lose their <string> and </string> (8 and 9 characters) and outer blanks, so an empty
 * description becomes '' and fails the callers' truth test. Other values stay as their tag, such
 * as '<true/>'; a key followed by another kind of value is left out.
 */
function plistEntries(xml) {
  const entries = new Map();
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*(<string>[^<]*<\/string>|<true\/>|<false\/>|<array\/>|<array>)/g)) {
    entries.set(key, value.startsWith('<string>') ? value.slice(8, -9).trim() : value);
  }
  return entries;
}

/**
 * Reads lines such as "KEY" = "text"; and lets the text hold escaped quotes. A blank text becomes
 * '', which iosGaps reports as lacking.
 */
const stringsEntries = (text) => new Map([...text.matchAll(/"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/g)].map(([, key, value]) => [key, value.trim()]));

/**
 * `read(path)` gives the text of a file of app/ (null when missing), `readPlugin(name, path)` a file of an
 * installed plugin. The result lists one sentence per missing declaration; empty when all are there.
 */
export function missingDeclarations(read, readPlugin) {
  const dependencies = JSON.parse(read('package.json')).dependencies ?? {};
  // A requirement that names no plugin always applies; one that does applies only while
  // package.json lists the plugin under dependencies.
  const applying = REQUIREMENTS.filter((requirement) => !requirement.plugin || requirement.plugin in dependencies);
  return [...applying.flatMap((requirement) => androidGaps(requirement, read, readPlugin)), ...applying.flatMap((requirement) => iosGaps(requirement, read))];
}

/**
 * A file that is missing is read as empty text, so each declaration expected in it becomes a gap
 * of its own instead of an exception.
 */
function androidGaps({ plugin, purpose, android }, read, readPlugin) {
  if (!android) return [];
  const gaps = [];
  const need = (what) => gaps.push(`Android: ${what}, needed by ${purpose}.`);
  const manifest = read(MANIFEST) ?? '';
  const { declared, removed } = manifestPermissions(manifest);
  for (const permission of android.permissions ?? []) {
    if (!declared.has(permission)) need(`${MANIFEST} lacks <uses-permission android:name="${permission}"/>`);
  }
  const queried = new Set(tags(manifest, 'package').map((tag) => attribute(tag, 'android:name')));
  for (const name of android.queries ?? []) {
    if (!queried.has(name)) need(`${MANIFEST} lacks <queries><package android:name="${name}"/></queries>`);
  }
  const strings = read(STRINGS) ?? '';
  for (const name of android.strings ?? []) {
    if (!new RegExp(`<string name="${name}">\\s*\\S`).test(strings)) need(`${STRINGS} lacks the string ${name}`);
  }
  // Without a readable number this is 0 and falls below any minimum. A project at 24 with a
  // requirement of 26 is reported as "sets minSdkVersion 24, below 26".
  const minSdk = Number((read(VARIABLES) ?? '').match(/minSdkVersion\s*=\s*(\d+)/)?.[1] ?? 0);
  if (android.minSdk && minSdk < android.minSdk) need(`${VARIABLES} sets minSdkVersion ${minSdk}, below ${android.minSdk}`);
  const pluginManifest = (plugin && readPlugin(plugin, PLUGIN_MANIFEST)) || '';
  for (const intent of android.pluginIntents ?? []) {
    if (!pluginManifest.includes(`"${intent}"`)) need(`the manifest of ${plugin} no longer handles ${intent}; declare that activity in ${MANIFEST}`);
  }
  // The Android build merges a plugin's manifest into the app's, so a health permission the plugin
  // declares would ship unnoticed. The app has to settle each one, by declaring it or by removing
  // it.
  if (android.onlyDeclaredHealthPermissions) {
    for (const permission of manifestPermissions(pluginManifest).declared) {
      if (permission.startsWith('android.permission.health.') && !declared.has(permission) && !removed.has(permission)) {
        need(`${plugin} brings ${permission}, which the app never asks for: take it out in ${MANIFEST} with tools:node="remove"`);
      }
    }
  }
  return gaps;
}

function iosGaps({ purpose, ios }, read) {
  if (!ios) return [];
  const gaps = [];
  const need = (what) => gaps.push(`iOS: ${what}, needed by ${purpose}.`);
  const plist = plistEntries(read(PLIST) ?? '');
  for (const key of ios.usageDescriptions ?? []) {
    if (!plist.get(key)) need(`${PLIST} lacks ${key}`);
    // The description is needed in Info.plist and again in every language's InfoPlist.strings, so
    // a key that is absent everywhere gives one gap plus one per language.
    for (const language of IOS_LANGUAGES) {
      const path = `ios/App/App/${language}.lproj/InfoPlist.strings`;
      if (!stringsEntries(read(path) ?? '').get(key)) need(`${path} lacks ${key}`);
    }
  }
  for (const key of ios.plistTrue ?? []) {
    if (plist.get(key) !== '<true/>') need(`${PLIST} must set ${key} to true`);
  }
  if (ios.entitlements) {
    // Debug and Release each carry the setting, hence at least two matches. Both may name the same
    // file, and the Set below then checks it once. With no match the loop has nothing to read and
    // the one gap stands alone.
    const paths = [...(read(PROJECT) ?? '').matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map(([, path]) => path);
    if (paths.length < 2) need(`${PROJECT} must name an entitlements file (CODE_SIGN_ENTITLEMENTS) in the Debug and Release settings of the app`);
    for (const path of new Set(paths)) {
      const entitlements = plistEntries(read(`ios/App/${path}`) ?? '');
      for (const key of ios.entitlements) {
        // An entitlement may be true, a text or an array; being absent or set to false counts as
        // lacking.
        if (!entitlements.has(key) || entitlements.get(key) === '<false/>') need(`ios/App/${path} lacks the entitlement ${key}`);
      }
    }
  }
  return gaps;
}
