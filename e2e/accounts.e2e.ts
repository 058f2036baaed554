/*
 * Drives the account screens in a real page: signing up, resetting a password, signing in and out,
 * the settings, and a token revoked elsewhere. The helpers work on the top screen of the
 * navigation stack, whose `data-route` says where the reader is, and the tests wait for that route
 * before touching the next form. Mailed codes come from the service's development mailbox through
 * the `request` client, which also prepares accounts and acts as a second client. What the app
 * remembers is checked in its stored preferences.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  openScreen,
  readMailboxCode,
  signInThroughService,
  signUpThroughService,
  startApp,
  storedPreference,
  test,
  topScreen,
  uniqueEmail,
} from './helpers';

/**
 * Retries until the top screen carries the route, which makes it the wait between a click and the
 * next step. Without `timeout` the configured default applies; reloads pass a longer one.
 */
async function expectRoute(page: Page, route: string, timeout?: number): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route, { timeout });
}

/** Opens the menu tab, named "Menu" (or "Menú" with the Spanish texts). */
async function openMenu(page: Page, name = 'Menu'): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Waits for a first entry because `menuEntriesTopDown` reads the page once, without retrying,
  // and would return an empty list from a menu not yet drawn.
  await expect(topScreen(page).locator('.menu-item').first()).toBeVisible();
}

/** The menu's entries as the reader sees them, from top to bottom. */
async function menuEntriesTopDown(page: Page): Promise<string[]> {
  // Text and position are taken in one evaluation, so they belong to the same moment of the
  // layout.
  const entries = await topScreen(page)
    .locator('.menu-item')
    .evaluateAll((items) =>
      items.map((item) => ({
        text: item.textContent ?? '',
        top: item.getBoundingClientRect().top,
      })),
    );
  // Sorts by the drawn position because the document's order need not be the visual one: entries
  // at 180 and 120 pixels come back with the one at 120 first.
  return entries.sort((a, b) => a.top - b.top).map((entry) => entry.text);
}

/** The mailbox's message count for `address`, to tell a new message from the ones before. */
async function mailCount(request: APIRequestContext, address: string): Promise<number> {
  // The address is encoded because a character such as `+` in a query string would otherwise be
  // read as a blank.
  const answer = await request.get(`/dev/mailbox.json?to=${encodeURIComponent(address)}`);
  const body: unknown = await answer.json();
  const messages: unknown =
    typeof body === 'object' && body !== null ? Reflect.get(body, 'data') : null;
  // An answer without a `data` array counts as no messages, so a caller that polls keeps waiting
  // instead of failing on the shape.
  return Array.isArray(messages) ? messages.length : 0;
}

/**
 * Sends real key presses, which go to whatever has the focus, hence the click first. The final
 * check waits until the field holds the whole code, so callers can submit at once.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const field = topScreen(page).getByRole('textbox', { name: 'Code' });
  await field.click();
  await page.keyboard.type(code);
  await expect(field).toHaveValue(code);
}

/** Pastes `text` into the code field, as a reader pasting from the mail would. */
async function pasteCode(page: Page, text: string): Promise<void> {
  const field = topScreen(page).getByRole('textbox', { name: 'Code' });
  await field.click();
  // A paste event made by script does not insert text by itself, as the browser does for a real
  // one. The value therefore changes only if the page handles the event and reads the clipboard
  // data from it.
  await field.evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/**
 * Fills and submits without waiting for an outcome; the caller checks the route that should
 * follow.
 */
async function signInOnScreen(page: Page, address: string, password: string): Promise<void> {
  const screen = topScreen(page);
  await screen.getByRole('textbox', { name: 'Username' }).fill(address);
  await screen.getByLabel('Password').fill(password);
  await screen.locator('.button-main-fill', { hasText: 'Sign In' }).click();
}

/** The dark theme switch as drawn: the bar's colour and the end its dot sits at. */
async function switchLook(page: Page): Promise<{ bar: string; dotAt: 'left' | 'right' }> {
  return topScreen(page)
    .getByRole('switch', { name: 'Dark Theme' })
    .evaluate((bar) => {
      const dot = bar.firstElementChild;
      const box = bar.getBoundingClientRect();
      const dotBox = dot?.getBoundingClientRect();
      // Compares the two centres: for a bar from 300 to 340 the middle is 320, so a dot centred at
      // 312 is on the left and one at 328 on the right.
      const middle = dotBox === undefined ? 0 : dotBox.left + dotBox.width / 2;
      return {
        bar: getComputedStyle(bar).backgroundColor,
        dotAt: middle > box.left + box.width / 2 ? 'right' : 'left',
      };
    });
}

test('sign up, verify the mailed code, sign in, see the signed-in menu, sign out', async ({
  page,
  request,
}) => {
  const address = uniqueEmail('journey');
  const password = 'a long sea password';
  await startApp(page);

  await openMenu(page);
  expect(await menuEntriesTopDown(page)).toEqual(['Settings', 'Sign In']);
  await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
  await expectRoute(page, 'SignInScreen');
  await topScreen(page).getByRole('button', { name: 'Sign Up' }).click();
  await expectRoute(page, 'SignUpScreen');
  // The two forms replace each other: only one is ever on the stack.
  await expect(page.locator('.nav-screen')).toHaveCount(1);

  const form = topScreen(page);
  await form.getByRole('textbox', { name: 'Name' }).fill('Journey Reader');
  await form.getByRole('textbox', { name: 'Email' }).fill(address);
  // `exact` is needed because a label otherwise matches on part of its text: "Password" would also
  // find "Confirm Password", and an ambiguous locator fails.
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(password);
  await form.locator('.button-main-fill', { hasText: 'Sign Up' }).click();

  await expectRoute(page, 'CodeVerificationScreen');
  await expect(topScreen(page)).toContainText(address);
  await typeCode(page, await readMailboxCode(request, address));
  // Six digits alone submit nothing.
  await expectRoute(page, 'CodeVerificationScreen');
  await topScreen(page).getByRole('button', { name: 'Verify' }).click();

  // Verifying the code does not sign the reader in; it leads to the sign-in form, where the new
  // password is used for the first time.
  await expectRoute(page, 'SignInScreen');
  await signInOnScreen(page, address, password);
  await expectRoute(page, 'BottomNavigation');
  // The sign-in form has left the stack, so no account form remains beneath the home screen.
  await expect(page.locator('.nav-screen')).toHaveCount(1);

  await openMenu(page);
  expect(await menuEntriesTopDown(page)).toEqual(['Bookmarks', 'Profile', 'Settings', 'Sign out']);
  await topScreen(page).getByRole('button', { name: 'Bookmarks' }).click();
  await expectRoute(page, 'BookMarks');
  await page.goBack();
  await expectRoute(page, 'BottomNavigation');

  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Want to Sign out?');
  // Looked up within the dialog, because the menu entry that opened it has the same name.
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expectRoute(page, 'SignInScreen');
  await expect(dialog).toHaveCount(0);
  // Signing out removes the preference: null means the key is absent, not that it holds "false".
  expect(await storedPreference(page, 'is_logged_in')).toBe(null);
});

test('forgot password, reset with the mailed code, sign in with the new password', async ({
  page,
  request,
}) => {
  const { email: address } = await signUpThroughService(request, {
    password: 'the old password',
  });
  const newPassword = 'the brand new password';
  await startApp(page);
  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
  await expectRoute(page, 'SignInScreen');

  await topScreen(page).getByRole('textbox', { name: 'Username' }).fill(address);
  await topScreen(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expectRoute(page, 'ForgotPasswordScreen');
  // The two screens share the typed address.
  await expect(topScreen(page).getByRole('textbox', { name: 'Email' })).toHaveValue(address);
  // Counted before sending, so the new message can be told from any mail this address already has.
  // With one message before, the poll below waits for two; reading the code sooner could pick up
  // an older one.
  const mailsBefore = await mailCount(request, address);
  await topScreen(page).getByRole('button', { name: 'Send' }).click();

  await expectRoute(page, 'ResetPasswordScreen');
  await expect(topScreen(page)).toContainText(address);
  await expect.poll(() => mailCount(request, address)).toBe(mailsBefore + 1);
  const code = await readMailboxCode(request, address);
  // Pasted as the mail shows it, with a blank in the middle: the field keeps the digits.
  await pasteCode(page, `${code.slice(0, 3)} ${code.slice(3)}`);
  // For a code 123456 the pasted text is "123 456", and the field must end up with "123456".
  await expect(topScreen(page).getByRole('textbox', { name: 'Code' })).toHaveValue(code);
  await topScreen(page).getByLabel('Password', { exact: true }).fill(newPassword);
  await topScreen(page).getByLabel('Confirm Password').fill(newPassword);
  await topScreen(page).getByRole('button', { name: 'Reset Now' }).click();

  await expectRoute(page, 'SignInScreen');
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  // Proves that the reset took effect in the service, not just on the screen: the new password has
  // to open the account.
  await signInOnScreen(page, address, newPassword);
  await expectRoute(page, 'BottomNavigation');
});

/**
 * The fields of each account form as the keyboard and the password manager see them: by the
 * field's name, its `autocomplete` and its `inputmode` (null: the default keyboard).
 */
const accountForms: readonly [string, unknown, [string, string, string | null][]][] = [
  [
    'SignInScreen',
    undefined,
    [
      ['Username', 'username', 'email'],
      ['Password', 'current-password', null],
    ],
  ],
  [
    'SignUpScreen',
    undefined,
    [
      ['Name', 'name', null],
      ['Email', 'email', 'email'],
      ['Password', 'new-password', null],
      ['Confirm Password', 'new-password', null],
    ],
  ],
  ['ForgotPasswordScreen', undefined, [['Email', 'email', 'email']]],
  [
    'ResetPasswordScreen',
    { email: 'reader@tidewire.test' },
    [
      ['Code', 'one-time-code', 'numeric'],
      ['Password', 'new-password', null],
      ['Confirm Password', 'new-password', null],
    ],
  ],
];

test('the account forms: each field tells the keyboard and the password manager what it takes', async ({
  page,
}) => {
  await startApp(page);
  // Each form is opened directly by its route. The reset form is given an address as a parameter,
  // since no earlier screen has supplied one here.
  for (const [route, params, fields] of accountForms) {
    await openScreen(page, route, params);
    // The count is awaited first because the reading below does not retry. It also catches a field
    // that is not in the table.
    await expect(topScreen(page).locator('input')).toHaveCount(fields.length);
    // The fields are read in document order, which the table's rows must follow. A missing label
    // becomes an empty string, while a missing `autocomplete` or `inputmode` stays null, as null
    // has a meaning in the table.
    const seen = await topScreen(page)
      .locator('input')
      .evaluateAll((inputs) =>
        inputs.map((input) => [
          input.getAttribute('aria-label') ?? '',
          input.getAttribute('autocomplete'),
          input.getAttribute('inputmode'),
        ]),
      );
    // The route is passed as the message, so that a failure says which form of the loop it was.
    expect(seen, route).toEqual(fields);
    // One form around the fields, with its submit button.
    await expect(topScreen(page).locator('form button[type="submit"]'), route).toHaveCount(1);
  }
});

test("Enter in the password field signs in, as the keyboard's Go key does, without a reload", async ({
  page,
  request,
}) => {
  const { email: address } = await signUpThroughService(request, { password: 'enter to go in' });
  await startApp(page);
  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Sign In' }).click();
  await expectRoute(page, 'SignInScreen');
  // Leaves a mark on the window object. A native form submission that loads the page anew would
  // replace that object, and the mark read at the end would be undefined instead of true.
  await page.evaluate(() => Reflect.set(window, 'sameDocument', true));

  await topScreen(page).getByRole('textbox', { name: 'Username' }).fill(address);
  const password = topScreen(page).getByLabel('Password');
  await password.fill('enter to go in');
  await password.press('Enter');

  await expectRoute(page, 'BottomNavigation');
  expect(await storedPreference(page, 'is_logged_in')).toBe('true');
  expect(await page.evaluate(() => Reflect.get(window, 'sameDocument'))).toBe(true);
});

test('settings: the dark theme on and off, Spanish texts, both kept after a reload', async ({
  page,
}) => {
  await startApp(page);
  // The home feed stores the service's languages for the settings screen.
  await expect.poll(() => storedPreference(page, 'general_settings')).toContain('"es"');
  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Settings' }).click();
  await expectRoute(page, 'SettingsPage');
  const darkSwitch = () => topScreen(page).getByRole('switch', { name: 'Dark Theme' });
  await expect(darkSwitch()).toHaveAttribute('aria-checked', 'false');
  // `switchLook` reads the colours and places once, so it comes after the retrying check of
  // `aria-checked`, when the switch is known to be there.
  expect(await switchLook(page)).toEqual({ bar: 'rgb(137, 137, 137)', dotAt: 'left' });

  // Switching closes the screen, back on the menu, and the whole app turns dark.
  await darkSwitch().click();
  await expectRoute(page, 'BottomNavigation');
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await page.reload();
  // The longer limit leaves room for the app to start from nothing after a reload.
  await expectRoute(page, 'BottomNavigation', 15_000);
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);

  await openMenu(page);
  await topScreen(page).getByRole('button', { name: 'Settings' }).click();
  await expect(darkSwitch()).toHaveAttribute('aria-checked', 'true');
  // Read on a newly opened settings screen, so the look comes from the stored preference and not
  // from the click that changed it.
  expect(await switchLook(page)).toEqual({ bar: 'rgb(50, 127, 235)', dotAt: 'right' });
  await darkSwitch().click();
  await expectRoute(page, 'BottomNavigation');
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);

  await topScreen(page).getByRole('button', { name: 'Settings' }).click();
  await expectRoute(page, 'SettingsPage');
  await topScreen(page)
    .getByRole('combobox', { name: /^Language/ })
    .selectOption('Español');
  // Choosing a language redraws the open screen in place. Unlike the theme switch it does not
  // close the settings, so the test goes back by itself.
  await expect(topScreen(page).locator('.app-bar__title')).toHaveText('Ajustes');
  await page.goBack();
  await expect(topScreen(page).getByRole('button', { name: 'Ajustes' })).toBeVisible();

  await page.reload();
  await expectRoute(page, 'BottomNavigation', 15_000);
  // The theme was switched off before the reload, so this shows that the off state is kept too.
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  await openMenu(page, 'Menú');
  await topScreen(page).getByRole('button', { name: 'Ajustes' }).click();
  await expect(topScreen(page).locator('.app-bar__title')).toHaveText('Ajustes');
  // The label is matched by its beginning, in case the accessible name continues after the word.
  // The value stays "Español", the name under which it was chosen.
  await expect(topScreen(page).getByRole('combobox', { name: /^Idioma/ })).toHaveValue('Español');
});

test('a sign-in revoked from another client: the next write signs the reader out, the menu offers Sign In', async ({
  page,
  request,
}) => {
  // The service issues the token and `startApp` puts the same account into the page, so the test
  // holds the very token the app uses and can revoke it from outside.
  const account = await signInThroughService(request);
  await startApp(page, { signedInAs: account });
  await openMenu(page);
  expect(await menuEntriesTopDown(page)).toEqual(['Bookmarks', 'Profile', 'Settings', 'Sign out']);

  // Another client signs this token out.
  const revoked = await request.post('/api/log-out-app', {
    data: {},
    headers: { authorization: `Bearer ${account.token}` },
  });
  // The revocation must have succeeded before the app writes, or the comment would be published.
  // The page has not been told, so it still takes the reader for signed in.
  expect(revoked.status()).toBe(200);

  await page.getByRole('tab', { name: 'Home' }).click();
  await topScreen(page).getByTestId('news-item').first().locator('.news-item__open').click();
  await expectRoute(page, 'NewsDetails');
  await topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click();
  const sheet = page.getByTestId('comment-sheet');
  // The input opens without a sign-in dialog, which shows that the app still relies on its stored
  // state. Only the service's answer to Send reveals the revoked token.
  await sheet.getByRole('button', { name: 'Write a comment' }).click();
  const input = page.getByTestId('comment-input');
  await input.getByRole('textbox').fill('Words that will not be published');
  await input.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByRole('status')).toHaveText('Please sign in to continue.');
  // The reader stays where they were, with their words, and is signed out.
  await expect(input.getByRole('textbox')).toHaveValue('Words that will not be published');
  // Polled because the preference may be cleared slightly after the message appears. The finished
  // onboarding must survive: ending a sign-in clears the account's keys, not everything stored.
  await expect.poll(() => storedPreference(page, 'is_logged_in')).toBe(null);
  expect(await storedPreference(page, 'user_map')).toBe(null);
  expect(await storedPreference(page, 'is_on_boarding_done')).toBe('true');

  // Back out of the input, the sheet and the article.
  for (let i = 0; i < 4; i++) {
    // Checks before each step back and stops at the home screen, since one step more could leave
    // the app. Input, sheet and article take three steps, and the fourth pass finds the home
    // route.
    if ((await topScreen(page).getAttribute('data-route')) === 'BottomNavigation') break;
    await page.goBack();
  }
  await expectRoute(page, 'BottomNavigation');
  await openMenu(page);
  expect(await menuEntriesTopDown(page)).toEqual(['Settings', 'Sign In']);
  // A later write asks for a sign-in before sending anything.
  await page.getByRole('tab', { name: 'Home' }).click();
  await topScreen(page).getByTestId('news-item').first().locator('.news-item__open').click();
  await topScreen(page).getByRole('button', { name: 'Comments', exact: true }).click();
  // The locator is evaluated anew on each use, so `sheet` now finds the sheet opened just above,
  // not the one closed earlier.
  await sheet.getByRole('button', { name: 'Write a comment' }).click();
  // The dialog appears in place of the input, so the app now decides from its own state, before
  // any text is typed or sent.
  await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText('Need sing in');
});
