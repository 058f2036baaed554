// Writes the ids of the sign-in providers into the phone projects, from the same build settings
// `vite build` bakes into the app (VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_CLIENT_TOKEN,
// VITE_GOOGLE_IOS_CLIENT_ID, VITE_GOOGLE_CLIENT_ID: the environment first, then app/.env,
// .env.local, .env.production, .env.production.local):
//
//   android/app/src/main/res/values/strings.xml   facebook_app_id, facebook_client_token,
//                                                 fb_login_protocol_scheme (fb<app id>)
//   ios/App/App/Info.plist                        FacebookAppID, FacebookClientToken, and the
//                                                 URL schemes fb<app id> and Google's reversed
//                                                 iOS client id
//
// The projects keep the entries with the placeholder "unset"; a provider without ids in the
// settings gets the placeholders back. Entries are found by their names, so running again with
// other settings rewrites them. Settings that leave a provider half set up (a Facebook app id
// without its client token, say) stop the run before any file is written.
//
//   node scripts/configure-native-sign-in.mjs                  both projects
//   node scripts/configure-native-sign-in.mjs android          one project (ios likewise)
//   node scripts/configure-native-sign-in.mjs --placeholders   the placeholders, whatever the
//                                                              settings (before a commit)
//
// `npx cap sync` runs it for each platform it syncs (the capacitor:sync:after script of
// app/package.json; Capacitor names the platform in CAPACITOR_PLATFORM_NAME).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const PLACEHOLDER = 'unset';

export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** The CFBundleURLName of each URL type of the Info.plist this script fills in. */
export const FACEBOOK_URL_TYPE = 'app.tidewire.reader.facebook-login';
export const GOOGLE_URL_TYPE = 'app.tidewire.reader.google-sign-in';

/** Settings that cannot go into the phone projects as they are; `message` says what to change. */
export class NativeSignInError extends Error {
  name = 'NativeSignInError';
}

function setting(env, name) {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

const GOOGLE_IOS_CLIENT_ID = /^([A-Za-z0-9-]+)\.apps\.googleusercontent\.com$/;

/**
 * The providers' values for the phone projects: `facebook` and `googleIos` are null when that
 * provider has no ids in the settings. Every value is checked against the characters its kind
 * has (digits, letters, dots, dashes), so none needs escaping in XML or in Android resources.
 * Throws a NativeSignInError listing every problem.
 */
export function nativeSignInValues(env) {
  const problems = [];
  const appId = setting(env, 'VITE_FACEBOOK_APP_ID');
  const clientToken = setting(env, 'VITE_FACEBOOK_CLIENT_TOKEN');
  const iosClientId = setting(env, 'VITE_GOOGLE_IOS_CLIENT_ID');
  const webClientId = setting(env, 'VITE_GOOGLE_CLIENT_ID');

  if (appId !== '' && clientToken === '')
    problems.push(
      'VITE_FACEBOOK_APP_ID is set but VITE_FACEBOOK_CLIENT_TOKEN is not: Facebook login on phones needs both (or neither).',
    );
  if (appId === '' && clientToken !== '')
    problems.push(
      'VITE_FACEBOOK_CLIENT_TOKEN is set but VITE_FACEBOOK_APP_ID is not: Facebook login on phones needs both (or neither).',
    );
  if (appId !== '' && !/^\d+$/.test(appId))
    problems.push('VITE_FACEBOOK_APP_ID must be the numeric Facebook app id.');
  if (clientToken !== '' && !/^[A-Za-z0-9]+$/.test(clientToken))
    problems.push(
      'VITE_FACEBOOK_CLIENT_TOKEN must be the client token of the Facebook app (letters and digits).',
    );

  const google = GOOGLE_IOS_CLIENT_ID.exec(iosClientId);
  if (iosClientId !== '' && google === null)
    problems.push(
      'VITE_GOOGLE_IOS_CLIENT_ID must be the client id of the iOS application (…apps.googleusercontent.com).',
    );
  if (iosClientId !== '' && webClientId === '')
    problems.push(
      'VITE_GOOGLE_IOS_CLIENT_ID is set but VITE_GOOGLE_CLIENT_ID is not: the service only takes identity tokens issued for the web client id, which iOS passes as its server client id.',
    );

  if (problems.length > 0) throw new NativeSignInError(problems.join('\n'));
  return {
    facebook: appId === '' ? null : { appId, clientToken },
    googleIos:
      google === null ? null : { reversedClientId: `com.googleusercontent.apps.${google[1]}` },
  };
}

/** The values of a build with no provider set up. */
export const PLACEHOLDER_VALUES = { facebook: null, googleIos: null };

function facebookEntries(values) {
  const appId = values.facebook?.appId ?? PLACEHOLDER;
  return {
    appId,
    clientToken: values.facebook?.clientToken ?? PLACEHOLDER,
    scheme: `fb${appId}`,
  };
}

/** Replaces group 2 of the one match of `pattern` in `text`; `entry` names it when it is missing. */
function replaceEntry(text, pattern, value, file, entry) {
  let found = 0;
  const result = text.replace(pattern, (_match, before, _old, after) => {
    found += 1;
    return `${before}${value}${after}`;
  });
  if (found !== 1)
    throw new NativeSignInError(
      `${file} has ${found === 0 ? 'no' : 'more than one'} ${entry}: put back the entries the README lists under "Sign-in on phones".`,
    );
  return result;
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** strings.xml of the Android project with the Facebook values of `values`. */
export function configureAndroidStrings(xml, values) {
  const fb = facebookEntries(values);
  const entries = [
    ['facebook_app_id', fb.appId],
    ['facebook_client_token', fb.clientToken],
    ['fb_login_protocol_scheme', fb.scheme],
  ];
  return entries.reduce(
    (text, [name, value]) =>
      replaceEntry(
        text,
        new RegExp(`(<string name="${name}"[^>]*>)([^<]*)(</string>)`, 'g'),
        value,
        ANDROID_STRINGS,
        `<string name="${name}">`,
      ),
    xml,
  );
}

function plistString(key) {
  return new RegExp(`(<key>${key}</key>\\s*<string>)([^<]*)(</string>)`, 'g');
}

/** The first URL scheme of the URL type named `name` (CFBundleURLName, then CFBundleURLSchemes). */
function plistUrlScheme(name) {
  return new RegExp(
    `(<key>CFBundleURLName</key>\\s*<string>${escapeRegExp(name)}</string>\\s*<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>)([^<]*)(</string>)`,
    'g',
  );
}

/** Info.plist of the iOS project with the Facebook and Google values of `values`. */
export function configureInfoPlist(xml, values) {
  const fb = facebookEntries(values);
  const googleScheme =
    values.googleIos?.reversedClientId ?? `com.googleusercontent.apps.${PLACEHOLDER}`;
  const entries = [
    [plistString('FacebookAppID'), fb.appId, '<key>FacebookAppID</key> with a <string>'],
    [
      plistString('FacebookClientToken'),
      fb.clientToken,
      '<key>FacebookClientToken</key> with a <string>',
    ],
    [plistUrlScheme(FACEBOOK_URL_TYPE), fb.scheme, `URL type "${FACEBOOK_URL_TYPE}"`],
    [plistUrlScheme(GOOGLE_URL_TYPE), googleScheme, `URL type "${GOOGLE_URL_TYPE}"`],
  ];
  return entries.reduce(
    (text, [pattern, value, entry]) => replaceEntry(text, pattern, value, IOS_INFO_PLIST, entry),
    xml,
  );
}

const PROJECTS = {
  android: { file: ANDROID_STRINGS, configure: configureAndroidStrings },
  ios: { file: IOS_INFO_PLIST, configure: configureInfoPlist },
};

/**
 * Fills in the projects of `platforms` under `app`; returns the files it changed. Every file is
 * worked out before the first is written, so a refusal leaves all of them as they were.
 */
export function configureNativeSignIn({
  app = appDir,
  env = process.env,
  platforms = ['android', 'ios'],
  placeholders = false,
} = {}) {
  const values = placeholders ? PLACEHOLDER_VALUES : nativeSignInValues(env);
  const changes = platforms.map((platform) => {
    const { file, configure } = PROJECTS[platform];
    const path = join(app, file);
    const before = readFileSync(path, 'utf8');
    return { file, path, before, after: configure(before, values) };
  });
  const changed = changes.filter(({ before, after }) => before !== after);
  for (const { path, after } of changed) writeFileSync(path, after);
  return { values, changed: changed.map(({ file }) => file) };
}

function summary(values) {
  const set = [
    values.facebook !== null && `Facebook login (app ${values.facebook.appId})`,
    values.googleIos !== null && 'Google sign-in on iOS',
  ].filter(Boolean);
  return set.length === 0 ? 'no provider (placeholders)' : set.join(', ');
}

async function main(args) {
  const placeholders = args.includes('--placeholders');
  const named = args.filter((arg) => arg !== '--placeholders');
  const platformName = named[0] ?? process.env.CAPACITOR_PLATFORM_NAME;
  if (platformName === 'web') return;
  if (platformName !== undefined && !(platformName in PROJECTS)) {
    throw new NativeSignInError(`Unknown platform "${platformName}" (android or ios).`);
  }
  const platforms = platformName === undefined ? Object.keys(PROJECTS) : [platformName];
  // Vite's own reading of the settings, so the projects get what the build baked in.
  const { loadEnv } = await import('vite');
  const env = loadEnv('production', appDir, 'VITE_');
  const { values, changed } = configureNativeSignIn({ env, platforms, placeholders });
  console.log(
    `Sign-in set-up of ${platforms.join(' and ')}: ${summary(values)}; ${
      changed.length === 0 ? 'nothing to change' : `wrote ${changed.join(', ')}`
    }.`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(
      error instanceof NativeSignInError ? `configure-native-sign-in: ${error.message}` : error,
    );
    process.exitCode = 1;
  });
}
