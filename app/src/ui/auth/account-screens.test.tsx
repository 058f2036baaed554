// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { renderHarness } from '../../../test/render-harness';
import { connectScreenPreloader } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { NavigatorView } from '../../app/NavigatorView';
import { overlays } from '../../app/overlays';
import { registry } from '../../app/registry';
import type { RouteTable } from '../../app/route-params';
import { routeTable } from '../../routes';
import { CodeVerificationScreen } from './code_verification/CodeVerificationScreen';
import { ForgotPasswordScreen } from './forgot_password/ForgotPasswordScreen';
import { RegistrationController } from '../../state/registration-controller';
import { ResetPasswordScreen } from './reset_password/ResetPasswordScreen';
import { SignInScreen } from './signin/SignInScreen';
import { SignUpScreen } from './signup/SignUpScreen';

/**
 * Awaited at module level, so the server and the fakes are ready before any test starts; all tests
 * below share them.
 */
const service = await startLoopbackHarness({ asAppService: true });
const { server } = service;
const view = renderHarness();

/** The real account screens; every other route draws its name only. */
const routes = {
  ...Object.fromEntries(
    Object.keys(routeTable).map((route) => [route, { component: () => <p>{route}</p> }]),
  ),
  SignInScreen: { component: SignInScreen },
  SignUpScreen: { component: SignUpScreen },
  ForgotPasswordScreen: { component: ForgotPasswordScreen },
  CodeVerificationScreen: { component: CodeVerificationScreen },
  ResetPasswordScreen: { component: ResetPasswordScreen },
} as unknown as RouteTable;

const stackRoutes = () => navigator.stack.map((entry) => entry.route);
/**
 * Covered screens can stay in the document marked `inert`. Skipping them keeps a query from
 * hitting a field of the same label on a screen underneath.
 */
const topScreen = (): HTMLElement => {
  const screen = view.host.querySelector<HTMLElement>('.nav-screen:not([inert])');
  if (screen === null) throw new Error('no screen on top');
  return screen;
};
/**
 * Looks a field up by its accessible label, which has no star: "Username" finds the field titled
 * "Username*". Throws at once, so wait for the screen's content before calling it.
 */
const field = (label: string) => {
  const input = topScreen().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (input === null) throw new Error(`no field "${label}"`);
  return input;
};
/**
 * Matches the whole text and gives the first hit in document order, or `undefined` when there is
 * none.
 */
const button = (text: string) =>
  [...topScreen().querySelectorAll('button')].find((b) => b.textContent === text);
const fieldTitles = () =>
  [...topScreen().querySelectorAll('.title-with-icon')].map((title) => title.textContent);

/** Types into a field the way React hears it. */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    // React puts its own `value` property on the input to remember the last text it saw. The
    // prototype's setter goes round it, so the event below counts as a change; with a plain
    // `input.value = text` React would see no difference and skip `onChange`.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, text);
    // Has to bubble, because React listens at the root of the tree and not on the input.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Makes a move and waits until `route` is on top and has drawn its `main`. Works for the account
 * screens only: the other routes draw a bare `<p>`, so the wait would never be met.
 */
async function open(move: () => void, route: string): Promise<void> {
  act(move);
  await view.until(
    () =>
      topScreen().getAttribute('data-route') === route &&
      topScreen().querySelector('main') !== null,
  );
}

/** A code screen for `email` in place of the sign-in screen. */
async function openCodeScreen(
  route: 'CodeVerificationScreen' | 'ResetPasswordScreen',
  email: string,
): Promise<void> {
  // Replaces the sign-in screen that `beforeEach` opened, so the code screen lies directly on
  // BottomNavigation.
  await open(() => navigator.replace(route, { email }, { transition: 'none' }), route);
}

beforeEach(async () => {
  // The navigator lives at module level and keeps its stack from one test to the next, so it is
  // cut back to BottomNavigation before the view is drawn. Each test then starts with exactly one
  // sign-in screen above it.
  act(() => navigator.clear('BottomNavigation', undefined, { transition: 'none' }));
  view.render(<NavigatorView routes={routes} />);
  await open(
    () => navigator.push('SignInScreen', undefined, { transition: 'none' }),
    'SignInScreen',
  );
});

describe('the account screens', () => {
  it('share one controller while open together: the forgot-password screen shows the typed user name', async () => {
    type(field('Username'), 'ada@example.com');
    view.click(button('Forgot Password?'));
    await view.until(() => topScreen().getAttribute('data-route') === 'ForgotPasswordScreen');
    // A second wait, since the route can be on top before its fields are drawn, and `field` throws
    // when it finds none.
    await view.until(() => topScreen().querySelector('input') !== null);
    expect(field('Email').value).toBe('ada@example.com');
    // Sign-in is still on the stack under the new screen, which is why its controller, and the
    // name typed into it, is still there.
    expect(stackRoutes()).toEqual(['BottomNavigation', 'SignInScreen', 'ForgotPasswordScreen']);
  });

  it('go from sign-in to sign-up and back without stacking, each with empty fields', async () => {
    type(field('Username'), 'ada@example.com');
    view.click(button('Sign Up'));
    await view.until(() => topScreen().getAttribute('data-route') === 'SignUpScreen');
    await view.until(() => topScreen().querySelector('input') !== null);
    // Two entries and not three: sign-up took the place of sign-in.
    expect(stackRoutes()).toEqual(['BottomNavigation', 'SignUpScreen']);
    // The sign-in screen took its controller along when it closed.
    expect(field('Email').value).toBe('');
    view.click(button('Sign In'));
    await view.until(() => topScreen().getAttribute('data-route') === 'SignInScreen');
    expect(stackRoutes()).toEqual(['BottomNavigation', 'SignInScreen']);
    // `void` drops what `back` returns, so `act` gets no promise and finishes synchronously,
    // before the next line reads the stack.
    act(() => void navigator.back());
    expect(stackRoutes()).toEqual(['BottomNavigation']);
  });

  // Titles are compared in screen order with the star as part of the text. "Confirm Password" has
  // one on the reset form and none on sign-up, following `confirmationRequired`.
  it.each([
    ['SignInScreen', ['Username*', 'Password*']],
    ['SignUpScreen', ['Name*', 'Email*', 'Password*', 'Confirm Password']],
    ['ForgotPasswordScreen', ['Email*']],
    ['ResetPasswordScreen', ['Code*', 'Password*', 'Confirm Password*']],
  ] as const)('%s marks its required fields with a star', async (route, titles) => {
    // Lands on top of the sign-in screen from `beforeEach`, so the first row has two sign-in
    // screens and looks at the upper one. Of these routes only ResetPasswordScreen reads `email`.
    await open(
      () => navigator.push(route, { email: 'ada@example.com' }, { transition: 'none' }),
      route,
    );
    expect(fieldTitles()).toEqual(titles);
  });

  it.each([
    ['SignInScreen', ['Password']],
    ['SignUpScreen', ['Password', 'Confirm Password']],
    ['ResetPasswordScreen', ['Password', 'Confirm Password']],
  ] as const)(
    '%s hides its passwords as bullets, with no control to show them',
    async (route, labels) => {
      await open(
        () => navigator.push(route, { email: 'ada@example.com' }, { transition: 'none' }),
        route,
      );
      for (const label of labels) expect(field(label).type).toBe('password');
      // Looks only at rows holding a password input. The "Forgot Password?" button is outside any
      // such row, so it does not count as a show control.
      const passwordRows = [...topScreen().querySelectorAll('.auth-page__field')].filter(
        (row) => row.querySelector('input[type="password"]') !== null,
      );
      expect(passwordRows.flatMap((row) => [...row.querySelectorAll('button')])).toEqual([]);
    },
  );

  it('an empty sign-in form still answers "Sign In" with the required-fields message', () => {
    // Clicks the submit button, so the form's `onSubmit` runs `signIn()` with both fields empty.
    view.click(topScreen().querySelector('.button-main-fill'));
    expect(service.fake.toasts).toEqual(['Sorry! Required fields will not be empty.']);
    // The refusal comes before any request is sent.
    expect(server.requests).toEqual([]);
  });

  it('a social button first closes the keyboard, then asks the provider', async () => {
    service.fake.socialSignIn.outcome = { kind: 'cancelled' };
    const username = field('Username');
    username.focus();
    // Without this check the later `not.toBe` would also pass if the field had never taken the
    // focus.
    expect(document.activeElement).toBe(username);
    view.click(button('Google'));
    // Checked straight after the click with no wait between, so the focus must have gone
    // synchronously in the click handler.
    expect(document.activeElement).not.toBe(username);
    await view.until(() => service.fake.socialSignIn.requests.length === 1);
    // The button passes the key `google_id`; by the time the request reaches the provider it is
    // `google`.
    expect(service.fake.socialSignIn.requests).toEqual(['google']);
  });
});

describe('the links of the sign-in and sign-up screens fetch the code of where they lead on touch', () => {
  it.each([
    ['SignInScreen', 'Forgot Password?', 'ForgotPasswordScreen'],
    ['SignInScreen', 'Sign Up', 'SignUpScreen'],
    ['SignUpScreen', 'Sign In', 'SignInScreen'],
  ])('%s: %s → %s', async (screen, text, route) => {
    // `beforeEach` leaves sign-in on top, so only the sign-up row has to move first.
    if (screen === 'SignUpScreen')
      await open(
        () => navigator.replace('SignUpScreen', undefined, { transition: 'none' }),
        screen,
      );
    const preloaded: string[] = [];
    connectScreenPreloader((name) => preloaded.push(name));
    // Passes over the filled submit button, so a match on the text can only be a link.
    const link = [...topScreen().querySelectorAll('button')].find(
      (b) => b.textContent === text && !b.classList.contains('button-main-fill'),
    );
    // Presses without a click, which separates preloading from navigating. If the link is missing
    // nothing is dispatched, and the empty list fails the expectation below.
    act(() => link?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // Put back to a no-op ahead of the expectations, so a failing one cannot leave this test's
    // recorder connected.
    connectScreenPreloader(() => undefined);
    expect(preloaded).toEqual([route]);
    // The press alone moved nothing: the screen is still on top.
    expect(stackRoutes()).toEqual(['BottomNavigation', screen]);
  });
});

describe('the code screens', () => {
  it('verification shows the address it was opened for, whatever the shared e-mail field holds', async () => {
    await openCodeScreen('CodeVerificationScreen', 'new@example.com');
    // Changes the shared field after the screen has opened; the screen must keep showing the
    // `email` from its route parameters.
    act(() => registry.find(RegistrationController)?.emailInput.setText('other@example.com'));
    expect(topScreen().textContent).toContain('new@example.com');
    expect(topScreen().textContent).not.toContain('other@example.com');
  });

  it('takes six digits without sending anything, and sends them with "Verify"', async () => {
    server.answer('/api/email-verification', envelope(null, { message: 'Verified.' }));
    await openCodeScreen('CodeVerificationScreen', 'new@example.com');
    const code = field('Code');
    expect(code.inputMode).toBe('numeric');
    // The boxes refuse a typed value as a whole when one character is not a digit: "12a" leaves
    // them empty, not at "12". Only pasted text is stripped down to its digits.
    type(code, '12a');
    expect(code.value).toBe('');
    type(code, '123456');
    expect(code.value).toBe('123456');
    // A submit would have opened the loading dialog at once.
    expect(overlays.entries).toEqual([]);
    expect(registry.find(RegistrationController)?.isBusy).toBe(false);
    view.click(button('Verify'));
    await view.until(() => server.requests.length === 1);
    // The address comes from the route parameters and the code from the screen's own input.
    expect(server.last()?.json()).toEqual({
      email: 'new@example.com',
      verification_code: '123456',
    });
  });

  it('a partly filled code on "Reset Now" shows the code length message', async () => {
    await openCodeScreen('ResetPasswordScreen', 'ada@example.com');
    // Four digits of six, with both passwords left empty. The code length message is still the
    // only toast, so the length check comes ahead of any complaint about the passwords.
    type(field('Code'), '1234');
    view.click(button('Reset Now'));
    expect(service.fake.toasts).toEqual(['Code length must be 6']);
    expect(server.requests).toEqual([]);
  });
});
