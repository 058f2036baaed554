/*
 * Drives the account controller through its form rules, service calls, stored sign-in and screen
 * changes, using a loopback server and a fake platform in place of the real ones. A test scripts
 * the server's answer or the provider's outcome first, fills the form, awaits one flow, and then
 * compares what is left behind: toasts, request bodies, store contents, open overlays and the
 * navigator's stack. The navigator, overlays, registry and signed-in flag are module-wide, so
 * hooks set them up and tidy them around each test. Toasts and requests are compared as whole
 * lists, so a surplus toast or request fails a test as surely as an absent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../app/navigator';
import { overlays } from '../app/overlays';
import { registry } from '../app/registry';
import type { SocialSignInOutcome } from '../platform/social-sign-in';
import { setDebugLogSink } from '../remote/debug-log';
import { isJsonObject, parseJson, type JsonValue } from '../remote/model/json';
import type { DriverKey } from '../remote/repository';
import { gIsLoggedIn, setGIsLoggedIn } from '../utils/constants';
import { SharedPrefUtil, PrefKeys } from '../utils/shared-pref-util';
import { startLoopbackHarness } from '../../test/controller-harness';
import { socialAccount, type FakePlatform } from '../../test/fake-platform';
import { changeMember, loadFixture, withMember } from '../../test/fixtures/load';
import { envelope, type ScriptedAnswer } from '../../test/loopback-server';
import { RegistrationController } from './registration-controller';

/**
 * Started once at module load and shared by all tests below. Because they compare complete toast
 * and request lists, those lists have to be empty when a test begins.
 */
const service = await startLoopbackHarness();
const { server } = service;

const signedInMessage = 'You are signed in.';
const user = loadFixture('user');

/** The data of a successful sign-in answer. */
function signInData(token: JsonValue = 'service-token', details: JsonValue = user): JsonValue {
  // JSON objects are Maps here, as the controller reads members with get() and tests the shape
  // with isJsonObject. Of these three members it reads "access_token" and "details"; the refusal
  // cases below damage one of those two at a time.
  return new Map<string, JsonValue>([
    ['access_token', token],
    ['token_type', 'Bearer'],
    ['details', details],
  ]);
}

/**
 * Bottom of the stack first, so the tab frame leads and the visible screen is last. The map builds
 * a new array, which is why a result kept from before a flow can be compared with one taken after
 * it.
 */
const routes = () => navigator.stack.map((entry) => entry.route);
const top = () => navigator.top;

/**
 * A new controller brings empty fields and an idle flow guard, so neither text nor a running flow
 * carries over between tests. The social service is passed as a function and looked up when a flow
 * needs it, so an outcome set after construction still counts.
 */
function controllerOn(baseUrl?: string): RegistrationController {
  return new RegistrationController(service.repository(baseUrl), () => service.fake.socialSignIn);
}

function fill(
  controller: RegistrationController,
  fields: { name?: string; email?: string; password?: string; confirm?: string },
): RegistrationController {
  // Writes all four inputs, with omitted ones set to empty text, so a case names just the fields
  // that matter to it. Returning the controller lets a flow be chained on directly.
  controller.nameInput.setText(fields.name ?? '');
  controller.emailInput.setText(fields.email ?? '');
  controller.passwordInput.setText(fields.password ?? '');
  controller.confirmPasswordInput.setText(fields.confirm ?? '');
  return controller;
}

/** Every write and removal of either store, in the order they reached it. */
function recordWrites(fake: FakePlatform): string[] {
  const log: string[] = [];
  // The latency hook serves as an observer: it sees the operation and key of a call and returns 0,
  // so nothing is delayed. Both stores push into one list, which makes the order across the two
  // visible. Reads are left out. This takes the place of a hook set earlier on the same store, so
  // a test can use it either for recording or for breaking writes.
  for (const store of [fake.preferences, fake.secureStore]) {
    store.latency = (call) => {
      if (call.operation !== 'get') log.push(`${store.name}: ${call.operation} ${call.key ?? ''}`);
      return 0;
    };
  }
  return log;
}

/** Both stores' content, the token's store named apart. */
function stored(fake: FakePlatform): { plain: string[]; secure: string[] } {
  return { plain: [...fake.preferencesData.keys()], secure: [...fake.secureData.keys()] };
}

const nothingStored = { plain: [], secure: [] };

function storedUserMap(fake: FakePlatform): JsonValue {
  // An absent entry is parsed as the JSON text null, so a caller gets a value that fails
  // isJsonObject rather than an exception.
  return parseJson(fake.preferencesData.get('user_map') ?? 'null');
}

/** A promise to hold an answer back with, and the function that lets it go. */
function gate(): { hold: Promise<void>; release: () => void } {
  // The first value merely gives the variable something to hold. A promise runs its executor at
  // once, so the real resolve function is in place before the return copies it; copying it earlier
  // would hand out a function that releases nothing.
  let release = () => undefined as void;
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { hold, release };
}

// Tests start with the sign-in screen on top of a tab frame. Two entries let them tell a flow that
// replaces the top screen from one that clears the whole stack.
beforeEach(() => {
  navigator.clear('BottomNavigation', undefined, { transition: 'none' });
  navigator.push('SignInScreen');
  setGIsLoggedIn(false);
});
afterEach(() => {
  overlays.closeAll();
  registry.clear();
});

describe('form rules', () => {
  // The rules run in a fixed order on trimmed text and the first failure wins. With '   ' and
  // 'secret' the rule for two empty fields does not apply, the user name trims to empty, and its
  // message shows. Address format comes last, so it is reached only with both fields filled.
  it.each([
    ['both fields blank', '', '', 'Sorry! Required fields will not be empty.'],
    ['a user name of blanks', '   ', 'secret', 'Please! Input a unique username'],
    ['a blank password', 'ada@example.com', '  ', 'Sorry! Password will not be empty.'],
    ['an address without a domain', 'ada@example', 'secret', 'Please! Input a valid email'],
    [
      'an address with a blank inside',
      'ada lovelace@example.com',
      'secret',
      'Please! Input a valid email',
    ],
  ])('sign-in with %s shows one toast and sends nothing', async (_case, email, password, text) => {
    await fill(controllerOn(), { email, password }).signIn();
    expect(service.fake.toasts).toEqual([text]);
    expect(server.requests).toEqual([]);
    // No overlay also means the loading dialog is gone; validation returns before the service call
    // that would open it.
    expect(overlays.entries).toEqual([]);
    expect(routes()).toEqual(['BottomNavigation', 'SignInScreen']);
  });

  // The order is name, address, password, confirmation. The confirmation does not count towards
  // the rule for an empty form, so filling it alone still gives the required-fields message.
  // Unlike sign-in, there is no separate message for an empty address: with name 'Ada' and
  // password 'secret' it fails the format rule.
  it.each([
    [
      'only the confirmation filled',
      { confirm: 'secret' },
      'Sorry! Required fields will not be empty.',
    ],
    ['no name', { email: 'ada@example.com', password: 'secret' }, 'Sorry! Name will not be empty.'],
    [
      'an address the rule rejects',
      { name: 'Ada', email: 'ada@', password: 'secret' },
      'Please! Input a valid email',
    ],
    ['no address', { name: 'Ada', password: 'secret' }, 'Please! Input a valid email'],
    [
      'no password',
      { name: 'Ada', email: 'ada@example.com', confirm: 'x' },
      'Sorry! Password will not be empty.',
    ],
    [
      'an empty confirmation',
      { name: 'Ada', email: 'ada@example.com', password: 'secret' },
      'Sorry! Password has not match.',
    ],
    [
      'a confirmation in other letter case',
      { name: 'Ada', email: 'ada@example.com', password: 'Secret', confirm: 'secret' },
      'Sorry! Password has not match.',
    ],
  ])('sign-up with %s shows one toast and sends nothing', async (_case, fields, text) => {
    await fill(controllerOn(), fields).signUp();
    expect(service.fake.toasts).toEqual([text]);
    expect(server.requests).toEqual([]);
    expect(overlays.entries).toEqual([]);
  });

  // An empty address is tested before the format, since it would fail the format rule as well and
  // show the wrong message.
  it.each([
    ['no address', '', 'Please! Input a unique username'],
    ['an address without "@"', 'ada.example.com', 'Please! Input a valid email'],
  ])('forgot password with %s shows one toast and sends nothing', async (_case, email, text) => {
    await fill(controllerOn(), { email }).forgetPassword();
    expect(service.fake.toasts).toEqual([text]);
    expect(server.requests).toEqual([]);
  });

  // The minimum is codeLength, 6, and that number is also put into the message. '12345' has five
  // characters, so both flows stop there. In the reset case the password is empty too, and the
  // single toast proves which rule came first.
  it.each<[string, (c: RegistrationController) => Promise<void>]>([
    ['verification', (c) => c.verifyCode('ada@example.com', '12345')],
    // The code rule comes before the password rules.
    ['password reset', (c) => fill(c, {}).resetPassword('ada@example.com', '12345')],
  ])('%s with a 5-digit code shows the code length message', async (_case, run) => {
    await run(controllerOn());
    expect(service.fake.toasts).toEqual(['Code length must be 6']);
    expect(server.requests).toEqual([]);
  });

  // The code '123456' meets the length rule so that the password rules are reached. After
  // trimming, 'new one' and 'new on' still differ by one letter.
  it.each([
    ['no new password', {}, 'Sorry! Password will not be empty.'],
    [
      'a confirmation that differs',
      { password: 'new one', confirm: 'new on' },
      'Sorry! Password has not match.',
    ],
  ])('password reset with %s shows one toast and sends nothing', async (_case, fields, text) => {
    await fill(controllerOn(), fields).resetPassword('ada@example.com', '123456');
    expect(service.fake.toasts).toEqual([text]);
    expect(server.requests).toEqual([]);
  });
});

describe('sign-in', () => {
  it('sends the trimmed fields, stores the sign-in record in order and opens a fresh tab frame', async () => {
    server.answer('/api/sign-in', envelope(signInData(), { message: signedInMessage }));
    const writes = recordWrites(service.fake);
    // The route name is the same before and after a sign-in, so the entry's id is what can show
    // that the frame was opened anew.
    const frameBefore = navigator.stack[0]?.id;

    await fill(controllerOn(), { email: '  ada@example.com ', password: ' secret ' }).signIn();

    expect(server.last()?.json()).toEqual({ email: 'ada@example.com', password: 'secret' });
    expect(service.fake.toasts).toEqual([signedInMessage]);
    // Each write is awaited before the next and the signed-in flag comes last. A flag in the store
    // therefore implies that the user and the token were written before it; another order could
    // leave a flag with no token behind it.
    expect(writes).toEqual([
      'preference store: set user_map',
      'protected store: set access_token',
      'preference store: set is_logged_in',
    ]);
    expect(service.fake.secureData.get('access_token')).toBe('service-token');
    expect(service.fake.preferencesData.has('access_token')).toBe(false);
    expect(service.fake.preferencesData.get('is_logged_in')).toBe('true');
    const userMap = storedUserMap(service.fake);
    // Compared as arrays, so the order of keys counts as well. The controller copies the user
    // object and deletes "verification_code" from the copy, which leaves the remaining keys in
    // their order.
    expect(isJsonObject(userMap) && [...userMap.keys()]).toEqual(
      isJsonObject(user) && [...user.keys()].filter((key) => key !== 'verification_code'),
    );
    expect(routes()).toEqual(['BottomNavigation']);
    expect(navigator.stack[0]?.id).not.toBe(frameBefore);
    expect(overlays.entries).toEqual([]);
    // The home feed sets the flag when it starts, not the sign-in.
    expect(gIsLoggedIn).toBe(false);
  });

  // Three refusals and six successful answers that hold no usable sign-in. "email_verified" has to
  // be the boolean false to open the verification screen, so true and the text 'false' both stay
  // put. An empty or absent token ends quietly, while a wrong shape raises a RecordFormatError
  // that the controller catches and logs. The service's message still shows for an empty token,
  // because the toast comes before the data is read.
  it.each<[string, ScriptedAnswer, string[]]>([
    [
      'a refusal',
      envelope(null, { success: false, message: 'The password is wrong.' }),
      ['The password is wrong.'],
    ],
    [
      '"email_verified" true',
      envelope(new Map([['email_verified', true]]), { success: false, message: 'No.' }),
      ['No.'],
    ],
    [
      '"email_verified" as a text',
      envelope(new Map([['email_verified', 'false']]), { success: false }),
      [],
    ],
    ['an empty token', envelope(signInData(''), { message: signedInMessage }), [signedInMessage]],
    ['no token', envelope(changeMember(signInData(), 'access_token', undefined)), []],
    ['a token that is a number', envelope(signInData(42)), []],
    ['no user details', envelope(changeMember(signInData(), 'details', undefined)), []],
    [
      'a user without "created_at"',
      envelope(signInData('t', withMember(user, 'created_at', null))),
      [],
    ],
    ['data that is a list', envelope([1, 2]), []],
  ])('with %s stores nothing and stays on the sign-in screen', async (_case, answer, toasts) => {
    server.answer('/api/sign-in', answer);
    const writes = recordWrites(service.fake);
    await fill(controllerOn(), { email: 'ada@example.com', password: 'secret' }).signIn();
    expect(service.fake.toasts).toEqual(toasts);
    // The record is read and checked in full before the first write, so there is not even a write
    // that was later undone.
    expect(writes).toEqual([]);
    expect(routes()).toEqual(['BottomNavigation', 'SignInScreen']);
    expect(overlays.entries).toEqual([]);
  });

  it('refused with "email_verified" false opens the code verification for the typed address in its place', async () => {
    const message = 'Please confirm your e-mail address first.';
    server.answer(
      '/api/sign-in',
      envelope(new Map([['email_verified', false]]), { success: false, message }),
    );
    await fill(controllerOn(), { email: ' new@example.com ', password: 'secret' }).signIn();
    expect(service.fake.toasts).toEqual([message]);
    expect(routes()).toEqual(['BottomNavigation', 'CodeVerificationScreen']);
    // The address passed on is the trimmed text of the form, taken before the request; the refusal
    // itself carries no address.
    expect(top()?.params).toEqual({ email: 'new@example.com' });
  });

  // Two ways to stop midway. When the token write fails, the user entry is already stored; when
  // the flag is declined, both user and token are. In either case the rollback has to take the
  // earlier entries out again.
  it.each<[string, (fake: FakePlatform) => void]>([
    ['the token cannot be written', (fake) => (fake.secureStore.mode = 'fail')],
    [
      'the signed-in flag is declined',
      (fake) => {
        const store = fake.preferences;
        // The hook sets the mode for the call at hand: 'refuse' for writing is_logged_in and 'ok'
        // for the rest. Going back to 'ok' matters, since the rollback's removals use this same
        // store.
        store.latency = (call) => {
          store.mode = call.operation === 'set' && call.key === 'is_logged_in' ? 'refuse' : 'ok';
          return 0;
        };
      },
    ],
  ])(
    'leaves the reader signed out, with nothing of the record kept, when %s',
    async (_case, breakStore) => {
      server.answer('/api/sign-in', envelope(signInData(), { message: signedInMessage }));
      breakStore(service.fake);
      // The controller logs both a thrown error and a declined write. The spy keeps that out of
      // the test output and is restored before the remaining expectations, so a failure there
      // cannot leave the console silenced.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fill(controllerOn(), { email: 'ada@example.com', password: 'secret' }).signIn();
      expect(error).toHaveBeenCalled();
      error.mockRestore();
      expect(stored(service.fake)).toEqual(nothingStored);
      // The service accepted the sign-in, so its message comes first; the second toast follows
      // once the rollback has ended.
      expect(service.fake.toasts).toEqual([
        signedInMessage,
        'Sorry! Could not log in, please try again',
      ]);
      expect(routes()).toEqual(['BottomNavigation', 'SignInScreen']);
    },
  );
});

describe('the other flows', () => {
  it('sign-up sends name, address and password and opens the code verification in its place', async () => {
    navigator.replace('SignUpScreen');
    server.answer('/api/sign-up', envelope(null, { message: 'We have sent you a code.' }));
    await fill(controllerOn(), {
      name: ' Ada ',
      email: ' ada@example.com',
      password: 'secret ',
      confirm: ' secret',
    }).signUp();
    // The two passwords match after trimming. The controller hands the repository one password, so
    // both password members of the body come from that single value.
    expect(server.last()?.json()).toEqual({
      name: 'Ada',
      email: 'ada@example.com',
      password: 'secret',
      password_confirmation: 'secret',
    });
    expect(service.fake.toasts).toEqual(['We have sent you a code.']);
    expect(routes()).toEqual(['BottomNavigation', 'CodeVerificationScreen']);
    expect(top()?.params).toEqual({ email: 'ada@example.com' });
    expect(stored(service.fake)).toEqual(nothingStored);
  });

  it('forgot password opens the reset screen for the address in its place', async () => {
    navigator.push('ForgotPasswordScreen');
    server.answer('/api/forgot-password', envelope(null, { message: 'Code sent.' }));
    await fill(controllerOn(), { email: 'ada@example.com ' }).forgetPassword();
    expect(server.last()?.json()).toEqual({ email: 'ada@example.com' });
    // Only the top entry is exchanged. The sign-in screen stays beneath, so going back from the
    // reset screen leads there.
    expect(routes()).toEqual(['BottomNavigation', 'SignInScreen', 'ResetPasswordScreen']);
    expect(top()?.params).toEqual({ email: 'ada@example.com' });
  });

  it('verification opens the sign-in screen in its place', async () => {
    navigator.replace('CodeVerificationScreen', { email: 'ada@example.com' });
    server.answer('/api/email-verification', envelope(null, { message: 'Verified.' }));
    await controllerOn().verifyCode('ada@example.com', '123456');
    // The code travels as "verification_code" here, but as "code" in a password reset.
    expect(server.last()?.json()).toEqual({
      email: 'ada@example.com',
      verification_code: '123456',
    });
    expect(service.fake.toasts).toEqual(['Verified.']);
    expect(routes()).toEqual(['BottomNavigation', 'SignInScreen']);
  });

  it('password reset sends the code and the new password and leaves only the sign-in screen', async () => {
    navigator.push('ResetPasswordScreen', { email: 'ada@example.com' });
    server.answer('/api/reset-password', envelope(null, { message: 'Changed.' }));
    await fill(controllerOn(), { password: ' new one', confirm: 'new one ' }).resetPassword(
      'ada@example.com',
      '654321',
    );
    expect(server.last()?.json()).toEqual({
      email: 'ada@example.com',
      code: '654321',
      password: 'new one',
      password_confirmation: 'new one',
    });
    // A reset clears the stack down to one entry, tab frame included, whereas verification swaps
    // just the top screen.
    expect(routes()).toEqual(['SignInScreen']);
  });

  // The inputs pass the form rules, so the refusal comes from the service. The controller does not
  // look at which screen is on top, so these flows can all start from the sign-in screen.
  it.each<[string, string, (c: RegistrationController) => Promise<void>]>([
    [
      'sign-up',
      '/api/sign-up',
      (c) => fill(c, { name: 'A', email: 'a@b.co', password: 'p', confirm: 'p' }).signUp(),
    ],
    [
      'forgot password',
      '/api/forgot-password',
      (c) => fill(c, { email: 'a@b.co' }).forgetPassword(),
    ],
    ['verification', '/api/email-verification', (c) => c.verifyCode('a@b.co', '123456')],
    [
      'password reset',
      '/api/reset-password',
      (c) => fill(c, { password: 'p', confirm: 'p' }).resetPassword('a@b.co', '123456'),
    ],
  ])('%s refused shows the message and stays', async (_case, path, run) => {
    server.answer(path, envelope(null, { success: false, message: 'Not today.' }));
    const before = routes();
    await run(controllerOn());
    expect(service.fake.toasts).toEqual(['Not today.']);
    expect(routes()).toEqual(before);
    expect(overlays.entries).toEqual([]);
  });
});

type Flow = (c: RegistrationController) => Promise<void>;
/**
 * One row for each public flow of the controller: name, service path, and a call with the least
 * input that gets past its rules. A new flow belongs here too, so that both fault tests cover it.
 */
const flows: [string, string, Flow][] = [
  ['sign-in', '/api/sign-in', (c) => fill(c, { email: 'a@b.co', password: 'p' }).signIn()],
  [
    'sign-up',
    '/api/sign-up',
    (c) => fill(c, { name: 'A', email: 'a@b.co', password: 'p', confirm: 'p' }).signUp(),
  ],
  ['social sign-in', '/api/social-login-app', (c) => c.loginWithSocialMedia('google_id')],
  ['forgot password', '/api/forgot-password', (c) => fill(c, { email: 'a@b.co' }).forgetPassword()],
  ['verification', '/api/email-verification', (c) => c.verifyCode('a@b.co', '123456')],
  [
    'password reset',
    '/api/reset-password',
    (c) => fill(c, { password: 'p', confirm: 'p' }).resetPassword('a@b.co', '123456'),
  ],
  ['sign-out', '/api/log-out-app', (c) => c.signOut()],
];

describe('faults', () => {
  it.each(flows)(
    '%s against an unreachable service closes the loading dialog and changes nothing',
    async (_case, _path, run) => {
      // Gives sign-out something to lose. A lost connection is neither an accepted answer nor a
      // 401, so the entry must survive that flow as it does the others.
      service.fake.preferencesData.set('is_logged_in', 'true');
      const controller = controllerOn(await service.unreachableUrl());
      const before = routes();
      await run(controller);
      expect(service.fake.toasts).toEqual(['Please check your internet connection']);
      expect(overlays.entries).toEqual([]);
      expect(routes()).toEqual(before);
      expect(stored(service.fake)).toEqual({ plain: ['is_logged_in'], secure: [] });
      // The guard has to open again after a failure; otherwise later taps on the same controller
      // would do nothing.
      expect(controller.isBusy).toBe(false);
    },
  );

  it.each(flows)('%s tapped twice sends one request', async (_case, path, run) => {
    // Holding the answer back keeps the first flow under way while the second is started. The
    // second finds the guard taken and resolves without doing anything. Releasing before both
    // calls were made would no longer guarantee the overlap.
    const { hold, release } = gate();
    server.answer(path, { ...envelope(signInData()), delay: hold });
    const controller = controllerOn();
    const first = run(controller);
    const second = run(controller);
    release();
    await Promise.all([first, second]);
    expect(server.requests.filter((request) => request.path === path)).toHaveLength(1);
  });
});

describe('social sign-in', () => {
  it.each<[DriverKey, string, string]>([
    ['google_id', 'google', 'google_id'],
    ['facebook_id', 'facebook', 'facebook_id'],
  ])(
    'with %s sends the provider account and credential, then signs in',
    async (driverKey, provider) => {
      server.answer('/api/social-login-app', envelope(signInData(), { message: signedInMessage }));
      await controllerOn().loginWithSocialMedia(driverKey);
      // The platform is asked by provider name, 'google' for 'google_id', while the service
      // receives the driver key unchanged.
      expect(service.fake.socialSignIn.requests).toEqual([provider]);
      expect(server.last()?.json()).toEqual({
        id: 'provider-user-1',
        email: 'ada@example.com',
        name: 'Ada Reader',
        driver_key: driverKey,
        provider_token: 'provider-credential',
      });
      expect(service.fake.secureData.get('access_token')).toBe('service-token');
      expect(routes()).toEqual(['BottomNavigation']);
    },
  );

  // A cancelled dialog and a broken provider show no toast; the latter is just logged. A failure
  // shows its own message, or the general one when that is null. Id, name, e-mail and credential
  // are all required, and a null in one of them ends the flow before a request.
  it.each<[string, SocialSignInOutcome, string[]]>([
    ['a cancelled dialog', { kind: 'cancelled' }, []],
    [
      'a refusal with its message',
      { kind: 'failed', message: 'The app is in test mode.' },
      ['The app is in test mode.'],
    ],
    [
      'a refusal without message',
      { kind: 'failed', message: null },
      ['Sorry! Could not log in, please try again'],
    ],
    ['a broken provider', { kind: 'error', error: new Error('library broke') }, []],
    [
      'an account without name',
      { kind: 'signedIn', account: socialAccount({ name: null }) },
      ['Sorry! Failed to get enough information, please try again'],
    ],
    [
      'an account without e-mail',
      { kind: 'signedIn', account: socialAccount({ email: null }) },
      ['Sorry! Failed to get enough information, please try again'],
    ],
    [
      'an account without id',
      { kind: 'signedIn', account: socialAccount({ id: null }) },
      ['Sorry! Failed to get enough information, please try again'],
    ],
    [
      'no credential',
      { kind: 'signedIn', account: socialAccount({ credential: null }) },
      ['Sorry! Failed to get enough information, please try again'],
    ],
  ])('ends after %s without a request', async (_case, outcome, toasts) => {
    service.fake.socialSignIn.outcome = outcome;
    const log: string[] = [];
    const restore = setDebugLogSink((line) => log.push(line));
    try {
      // Facebook is used because the controller writes the "loginResult" lines for that provider
      // alone; with 'google_id' the log expectation below would fail.
      await controllerOn().loginWithSocialMedia('facebook_id');
    } finally {
      // The sink is module-wide, so it is put back even when the flow throws.
      restore();
    }
    expect(service.fake.toasts).toEqual(toasts);
    expect(server.requests).toEqual([]);
    expect(routes()).toEqual(['BottomNavigation', 'SignInScreen']);
    expect(log).toContain(`loginResult ${outcome.kind}`);
    if (outcome.kind === 'error') expect(log).toContain(' auth error library broke');
  });

  // Here the provider step succeeds and the service declines. Social sign-in has no branch to code
  // verification, so a refusal leaves the screen as it was.
  it('refused by the service shows its message and stays', async () => {
    server.answer(
      '/api/social-login-app',
      envelope(null, { success: false, message: 'The Google sign-in could not be completed.' }),
    );
    await controllerOn().loginWithSocialMedia('google_id');
    expect(service.fake.toasts).toEqual(['The Google sign-in could not be completed.']);
    expect(stored(service.fake)).toEqual(nothingStored);
    expect(routes()).toEqual(['BottomNavigation', 'SignInScreen']);
  });
});

describe('sign-out', () => {
  /** A signed-in reader with bookmarks and settings on the device. */
  function signedIn(fake: FakePlatform): void {
    // Fills the data directly rather than through the preference functions. Bookmarks and language
    // are not part of the sign-in record, so they show whether sign-out emptied the whole store or
    // merely removed the sign-in.
    fake.secureData.set('access_token', 'service-token');
    fake.preferencesData.set('is_logged_in', 'true');
    fake.preferencesData.set('user_map', '{"id":8}');
    fake.preferencesData.set('bookmark_data', '[12,5,7]');
    fake.preferencesData.set('language', 'es');
    setGIsLoggedIn(true);
    // Drops the sign-in screen put there before each test, so its presence afterwards can only
    // come from signing out.
    navigator.clear('BottomNavigation', undefined, { transition: 'none' });
  }

  // A 401 counts as signed out although the service refused: the flow keeps the status code beside
  // the result and treats this one refusal like an acceptance.
  it.each<[string, ScriptedAnswer]>([
    ['accepted', envelope(null, { message: 'Signed out.' })],
    // The service no longer knows the token: the reader is signed out there already.
    [
      'refused with 401',
      envelope(null, { success: false, message: 'Please sign in.', status: 401 }),
    ],
  ])(
    '%s clears the whole store, bookmarks included, and leaves only the sign-in screen',
    async (_case, answer) => {
      signedIn(service.fake);
      server.answer('/api/log-out-app', answer);
      await controllerOn().signOut();
      // The token has to be in the store while the request is built, so the clear may start only
      // after the answer has arrived.
      expect(server.last()?.headers.authorization).toBe('Bearer service-token');
      // A read queued after the clear sees the store emptied.
      expect(await SharedPrefUtil.getString(PrefKeys.bookmarkData)).toBe('');
      expect(stored(service.fake)).toEqual(nothingStored);
      expect(gIsLoggedIn).toBe(false);
      expect(routes()).toEqual(['SignInScreen']);
      expect(overlays.entries).toEqual([]);
    },
  );

  // Neither answer is accepted and neither has status 401, so the flow returns before it touches
  // the store, the flag or the navigator. The 500 case shows that an error status alone is not
  // enough to sign the reader out.
  it.each<[string, ScriptedAnswer]>([
    ['refused', envelope(null, { success: false, message: 'Try again later.' })],
    ['answered with 500', envelope(null, { success: false, message: 'Broken.', status: 500 })],
  ])('%s keeps the reader signed in with everything stored', async (_case, answer) => {
    signedIn(service.fake);
    server.answer('/api/log-out-app', answer);
    await controllerOn().signOut();
    expect(await SharedPrefUtil.getString(PrefKeys.bookmarkData)).toBe('[12,5,7]');
    expect(service.fake.secureData.get('access_token')).toBe('service-token');
    expect(gIsLoggedIn).toBe(true);
    expect(routes()).toEqual(['BottomNavigation']);
  });
});
