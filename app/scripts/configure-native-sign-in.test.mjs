import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ANDROID_STRINGS,
  IOS_INFO_PLIST,
  PLACEHOLDER_VALUES,
  appDir,
  configureAndroidStrings,
  configureInfoPlist,
  configureNativeSignIn,
  nativeSignInValues,
} from './configure-native-sign-in.mjs';

const FB = { VITE_FACEBOOK_APP_ID: '1234567890', VITE_FACEBOOK_CLIENT_TOKEN: 'abc123def456' };
const GOOGLE = {
  VITE_GOOGLE_CLIENT_ID: 'web-1.apps.googleusercontent.com',
  VITE_GOOGLE_IOS_CLIENT_ID: '42-iosclient.apps.googleusercontent.com',
};
const VALUES = nativeSignInValues({ ...FB, ...GOOGLE });

const STRINGS = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Tidewire</string>
    <string name="facebook_app_id" translatable="false">unset</string>
    <string name="facebook_client_token" translatable="false">unset</string>
    <string name="fb_login_protocol_scheme" translatable="false">fbunset</string>
</resources>
`;

// The Google URL type first, so a scheme written into the wrong type shows.
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Tidewire</string>
	<key>FacebookAppID</key>
	<string>unset</string>
	<key>FacebookClientToken</key>
	<string>unset</string>
	<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLName</key>
			<string>app.tidewire.reader.google-sign-in</string>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>com.googleusercontent.apps.unset</string>
			</array>
		</dict>
		<dict>
			<key>CFBundleURLName</key>
			<string>app.tidewire.reader.facebook-login</string>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>fbunset</string>
			</array>
		</dict>
	</array>
</dict>
</plist>
`;

/** The value of each <string name="…"> of a strings.xml. */
function androidStrings(xml) {
  return Object.fromEntries(
    [...xml.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

/** A plist's strings (URL type names aside) and the URL schemes of each URL type, by its name. */
function plistValues(xml) {
  const strings = Object.fromEntries(
    [...xml.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)]
      .filter((m) => m[1] !== 'CFBundleURLName')
      .map((m) => [m[1], m[2]]),
  );
  const schemes = Object.fromEntries(
    [
      ...xml.matchAll(
        /<key>CFBundleURLName<\/key>\s*<string>([^<]*)<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ].map((m) => [m[1], [...m[2].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1])]),
  );
  return { strings, schemes };
}

describe('nativeSignInValues', () => {
  it.each([
    ['no provider', {}, { facebook: null, googleIos: null }],
    [
      'blank settings',
      { VITE_FACEBOOK_APP_ID: '  ', VITE_GOOGLE_IOS_CLIENT_ID: '' },
      PLACEHOLDER_VALUES,
    ],
    [
      'Facebook (values trimmed)',
      { VITE_FACEBOOK_APP_ID: ' 1234567890 ', VITE_FACEBOOK_CLIENT_TOKEN: 'abc123def456\n' },
      { facebook: { appId: '1234567890', clientToken: 'abc123def456' }, googleIos: null },
    ],
    [
      'Google on iOS: the scheme is the reversed client id',
      GOOGLE,
      {
        facebook: null,
        googleIos: { reversedClientId: 'com.googleusercontent.apps.42-iosclient' },
      },
    ],
    [
      'Google on Android only needs nothing in the projects',
      { VITE_GOOGLE_CLIENT_ID: 'web-1.apps.googleusercontent.com' },
      PLACEHOLDER_VALUES,
    ],
  ])('%s', (_name, env, expected) => {
    expect(nativeSignInValues(env)).toEqual(expected);
  });

  it.each([
    [
      'an app id without its client token',
      { VITE_FACEBOOK_APP_ID: '123' },
      /VITE_FACEBOOK_CLIENT_TOKEN is not/,
    ],
    [
      'a client token without its app id',
      { VITE_FACEBOOK_CLIENT_TOKEN: 'abc' },
      /VITE_FACEBOOK_APP_ID is not/,
    ],
    [
      'an app id that is not a number',
      { ...FB, VITE_FACEBOOK_APP_ID: 'my-app' },
      /numeric Facebook app id/,
    ],
    [
      'a client token that would need escaping',
      { ...FB, VITE_FACEBOOK_CLIENT_TOKEN: 'ab"c</string>' },
      /VITE_FACEBOOK_CLIENT_TOKEN must be/,
    ],
    [
      'an iOS client id of another form',
      { ...GOOGLE, VITE_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.42' },
      /VITE_GOOGLE_IOS_CLIENT_ID must be/,
    ],
    [
      'an iOS client id without the web client id',
      { VITE_GOOGLE_IOS_CLIENT_ID: GOOGLE.VITE_GOOGLE_IOS_CLIENT_ID },
      /VITE_GOOGLE_CLIENT_ID is not/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => nativeSignInValues(env)).toThrow(message);
  });

  it('names every problem at once', () => {
    expect(() =>
      nativeSignInValues({ VITE_FACEBOOK_APP_ID: '123', VITE_GOOGLE_IOS_CLIENT_ID: 'x' }),
    ).toThrow(/CLIENT_TOKEN is not[\s\S]*VITE_GOOGLE_IOS_CLIENT_ID must be/);
  });
});

describe('configureAndroidStrings', () => {
  it('writes the Facebook ids and scheme, keeps the rest, and is idempotent', () => {
    const written = configureAndroidStrings(STRINGS, VALUES);
    expect(androidStrings(written)).toEqual({
      app_name: 'Tidewire',
      facebook_app_id: '1234567890',
      facebook_client_token: 'abc123def456',
      fb_login_protocol_scheme: 'fb1234567890',
    });
    expect(configureAndroidStrings(written, VALUES)).toBe(written);
    expect(configureAndroidStrings(written, PLACEHOLDER_VALUES)).toBe(STRINGS);
  });

  it('rewrites values written with other settings', () => {
    const other = nativeSignInValues({
      VITE_FACEBOOK_APP_ID: '99',
      VITE_FACEBOOK_CLIENT_TOKEN: 't',
    });
    const rewritten = configureAndroidStrings(configureAndroidStrings(STRINGS, other), VALUES);
    expect(rewritten).toBe(configureAndroidStrings(STRINGS, VALUES));
  });

  it.each([
    [
      'missing',
      STRINGS.replace(/ *<string name="fb_login_protocol_scheme".*\n/, ''),
      /has no <string name="fb_login_protocol_scheme">/,
    ],
    [
      'twice',
      STRINGS.replace(
        '</resources>',
        '    <string name="facebook_app_id">1</string>\n</resources>',
      ),
      /has more than one <string name="facebook_app_id">/,
    ],
  ])('refuses a strings.xml with an entry %s', (_name, xml, message) => {
    expect(() => configureAndroidStrings(xml, VALUES)).toThrow(message);
  });
});

describe('configureInfoPlist', () => {
  it('writes each scheme into its own URL type, keeps the rest, and is idempotent', () => {
    const written = configureInfoPlist(PLIST, VALUES);
    expect(plistValues(written)).toEqual({
      strings: {
        CFBundleDisplayName: 'Tidewire',
        FacebookAppID: '1234567890',
        FacebookClientToken: 'abc123def456',
      },
      schemes: {
        'app.tidewire.reader.google-sign-in': ['com.googleusercontent.apps.42-iosclient'],
        'app.tidewire.reader.facebook-login': ['fb1234567890'],
      },
    });
    expect(configureInfoPlist(written, VALUES)).toBe(written);
    expect(configureInfoPlist(written, PLACEHOLDER_VALUES)).toBe(PLIST);
  });

  it('puts back the placeholders of a provider the settings no longer have', () => {
    const written = configureInfoPlist(PLIST, VALUES);
    const googleOnly = nativeSignInValues(GOOGLE);
    expect(plistValues(configureInfoPlist(written, googleOnly))).toMatchObject({
      strings: { FacebookAppID: 'unset', FacebookClientToken: 'unset' },
      schemes: {
        'app.tidewire.reader.facebook-login': ['fbunset'],
        'app.tidewire.reader.google-sign-in': ['com.googleusercontent.apps.42-iosclient'],
      },
    });
  });

  it.each([
    [
      'FacebookClientToken',
      PLIST.replace(/\t<key>FacebookClientToken<\/key>\n\t<string>unset<\/string>\n/, ''),
      /no <key>FacebookClientToken<\/key>/,
    ],
    [
      'the Google URL type',
      PLIST.replace('app.tidewire.reader.google-sign-in', 'other'),
      /no URL type "app.tidewire.reader.google-sign-in"/,
    ],
  ])('refuses an Info.plist without %s', (_name, xml, message) => {
    expect(() => configureInfoPlist(xml, VALUES)).toThrow(message);
  });
});

describe('configureNativeSignIn', () => {
  let app;
  const read = (file) => readFileSync(join(app, file), 'utf8');
  beforeEach(() => {
    app = mkdtempSync(join(tmpdir(), 'tidewire-native-sign-in-'));
    for (const [file, text] of [
      [ANDROID_STRINGS, STRINGS],
      [IOS_INFO_PLIST, PLIST],
    ]) {
      mkdirSync(dirname(join(app, file)), { recursive: true });
      writeFileSync(join(app, file), text);
    }
  });
  afterEach(() => rmSync(app, { recursive: true, force: true }));

  it.each([
    [['android'], [ANDROID_STRINGS]],
    [['ios'], [IOS_INFO_PLIST]],
    [
      ['android', 'ios'],
      [ANDROID_STRINGS, IOS_INFO_PLIST],
    ],
  ])('writes only the projects of %j', (platforms, expected) => {
    const { changed } = configureNativeSignIn({ app, env: { ...FB, ...GOOGLE }, platforms });
    expect(changed).toEqual(expected);
    expect(read(ANDROID_STRINGS) !== STRINGS).toBe(platforms.includes('android'));
    expect(read(IOS_INFO_PLIST) !== PLIST).toBe(platforms.includes('ios'));
    expect(configureNativeSignIn({ app, env: { ...FB, ...GOOGLE }, platforms }).changed).toEqual(
      [],
    );
  });

  it('--placeholders puts the placeholders back whatever the settings', () => {
    configureNativeSignIn({ app, env: { ...FB, ...GOOGLE } });
    configureNativeSignIn({ app, env: { ...FB, ...GOOGLE }, placeholders: true });
    expect([read(ANDROID_STRINGS), read(IOS_INFO_PLIST)]).toEqual([STRINGS, PLIST]);
  });

  it('leaves every file as it was when one of them cannot be filled in', () => {
    writeFileSync(join(app, IOS_INFO_PLIST), PLIST.replace(/FacebookAppID/, 'Other'));
    expect(() => configureNativeSignIn({ app, env: FB })).toThrow(/FacebookAppID/);
    expect(read(ANDROID_STRINGS)).toBe(STRINGS);
  });

  it('refuses half-set settings before writing anything', () => {
    expect(() => configureNativeSignIn({ app, env: { VITE_FACEBOOK_APP_ID: '123' } })).toThrow(
      /CLIENT_TOKEN/,
    );
    expect([read(ANDROID_STRINGS), read(IOS_INFO_PLIST)]).toEqual([STRINGS, PLIST]);
  });

  // The projects in the repository hold every entry, with the placeholders, never real ids.
  it('finds the committed phone projects filled with the placeholders', () => {
    for (const [file, configure] of [
      [ANDROID_STRINGS, configureAndroidStrings],
      [IOS_INFO_PLIST, configureInfoPlist],
    ]) {
      const committed = readFileSync(join(appDir, file), 'utf8');
      expect(
        configure(committed, PLACEHOLDER_VALUES),
        `${file} holds sign-in ids: npm run native:sign-in -w app -- --placeholders`,
      ).toBe(committed);
    }
  });
});
