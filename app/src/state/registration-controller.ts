import {
  openSignInScreen,
  openTabFrame,
  preloadScreen,
  replaceWithCodeVerification,
  replaceWithResetPassword,
  replaceWithSignIn,
  withLoadingDialog,
} from '../app/navigation';
import { platform } from '../platform';
import type { SocialProvider, SocialSignInService } from '../platform/social-sign-in';
import { debugLog } from '../remote/debug-log';
import { isJsonObject, type JsonObject, type JsonValue } from '../remote/model/json';
import { asObject, optionalText } from '@tidewire/wire';
import { RecordFormatError } from '../remote/model/record-format-error';
import { User } from '../remote/model/user';
import { Repository, type DriverKey } from '../remote/repository';
import type { ServerResponse } from '../remote/server-response';
import { CommonUtil } from '../utils/common-util';
import { setGIsLoggedIn } from '../utils/constants';
import { requestService, type ServiceResult } from '../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../utils/shared-pref-util';
import { SingleFlight } from '../utils/single-flight';
import { translate, translateWithParams, type TextKey } from '../utils/strings';
import { showToast } from '../utils/toast';
import { EditableText } from '../utils/editable-text';

/** The calls of the news service the account flows make. */
export type RegistrationRepository = Pick<
  Repository,
  | 'signIn'
  | 'signUp'
  | 'socialLogin'
  | 'sendForgotPasswordCode'
  | 'verifyEmail'
  | 'resetPassword'
  | 'logOutWithStatus'
>;

/** How long a mailed code is. */
export const codeLength = 6;

/** What a successful sign-in answer leaves on the device. */
export interface SignInRecord {
  /** The reader's user object, without "verification_code". */
  readonly userMap: JsonObject;
  readonly accessToken: string;
}

/**
 * Reads the data of a successful sign-in answer: "access_token" (a text) and "details" (the
 * reader's user object). Null when the token is absent or empty; throws `RecordFormatError` when
 * the data is not in that shape, so that nothing of it is stored.
 */
export function readSignInRecord(data: JsonValue): SignInRecord | null {
  const json = asObject(data);
  const accessToken = optionalText(json, 'access_token') ?? '';
  if (accessToken === '') return null;
  const details = json.get('details');
  if (!isJsonObject(details)) throw new RecordFormatError('"details" is not a user object');
  User.fromJson(details); // a user the app could not show later is no sign-in
  const userMap: JsonObject = new Map(details);
  userMap.delete('verification_code');
  return { userMap, accessToken };
}

/** Whether a refused e-mail sign-in says the address is not yet verified. */
function needsVerification(response: ServerResponse | null): boolean {
  const data = response?.data;
  return isJsonObject(data) && data.get('email_verified') === false;
}

const driverProviders: Readonly<Record<DriverKey, SocialProvider>> = {
  google_id: 'google',
  facebook_id: 'facebook',
};

/**
 * The account logic behind the five account screens and the menu's sign-out: the four form
 * fields, their rules, the service calls, the stored sign-in and the moves between the screens.
 * One instance is shared by the account screens that are open together.
 */
export class RegistrationController {
  readonly nameInput = new EditableText();
  readonly emailInput = new EditableText();
  readonly passwordInput = new EditableText();
  readonly confirmPasswordInput = new EditableText();

  /** The flow under way: further taps start nothing until it ends. */
  private readonly _flow = new SingleFlight();

  constructor(
    readonly repository: RegistrationRepository = new Repository(),
    private readonly socialSignIn: () => SocialSignInService = () => platform().socialSignIn,
  ) {}

  /** Whether a flow is under way. */
  get isBusy(): boolean {
    return this._flow.isInFlight;
  }

  signIn(): Promise<void> {
    return this._once(async () => {
      if (!this._validateSignInData()) return;
      const email = this.emailInput.trimmed;
      const result = await this._call(() =>
        this.repository.signIn(email, this.passwordInput.trimmed),
      );
      if (result.kind === 'answered') {
        await this._completeSignIn(result.value);
      } else if (result.kind === 'refused' && needsVerification(result.response)) {
        replaceWithCodeVerification(email);
      }
    });
  }

  signUp(): Promise<void> {
    return this._once(async () => {
      if (!this._validateRegistrationData()) return;
      const email = this.emailInput.trimmed;
      // The code screen's own code comes while the service answers.
      preloadScreen('CodeVerificationScreen');
      const result = await this._call(() =>
        this.repository.signUp(this.nameInput.trimmed, email, this.passwordInput.trimmed),
      );
      if (result.kind === 'answered') replaceWithCodeVerification(email);
    });
  }

  loginWithSocialMedia(driverKey: DriverKey): Promise<void> {
    return this._once(async () => {
      const provider = driverProviders[driverKey];
      const outcome = await this.socialSignIn().signIn(provider);
      if (provider === 'facebook') {
        debugLog(`loginResult ${outcome.kind}`);
        debugLog(`loginResult ${outcome.kind === 'failed' ? (outcome.message ?? '') : ''}`);
      }
      switch (outcome.kind) {
        case 'cancelled':
          return;
        case 'failed':
          showToast(outcome.message ?? translate('kErrorLoginFailed'));
          return;
        case 'error':
          debugLog(` auth error ${describe(outcome.error)}`);
          return;
        case 'signedIn':
          break;
      }
      const { id, name, email, credential } = outcome.account;
      if (id === null || name === null || email === null || credential === null) {
        showToast(translate('kErrorLoginFailedFetchingData'));
        return;
      }
      const result = await this._call(() =>
        this.repository.socialLogin(id, email, name, driverKey, credential),
      );
      if (result.kind === 'answered') await this._completeSignIn(result.value);
    });
  }

  forgetPassword(): Promise<void> {
    return this._once(async () => {
      const email = this.emailInput.trimmed;
      if (email === '') return showToast(translate('kErrorForEmptyUserName'));
      if (!CommonUtil.isMailValidStrict(email))
        return showToast(translate('kErrorForInvalidEmail'));
      preloadScreen('ResetPasswordScreen');
      const result = await this._call(() => this.repository.sendForgotPasswordCode(email));
      if (result.kind === 'answered') replaceWithResetPassword(email);
    });
  }

  verifyCode(email: string, code: string): Promise<void> {
    return this._once(async () => {
      if (!this._checkCodeLength(code)) return;
      const result = await this._call(() => this.repository.verifyEmail(email, code));
      if (result.kind === 'answered') replaceWithSignIn();
    });
  }

  resetPassword(email: string, code: string): Promise<void> {
    return this._once(async () => {
      if (!this._checkCodeLength(code)) return;
      const password = this.passwordInput.trimmed;
      if (password === '') return showToast(translate('kErrorForEmptyPassword'));
      if (password !== this.confirmPasswordInput.trimmed) {
        return showToast(translate('kErrorForPasswordNotMatch'));
      }
      const result = await this._call(() => this.repository.resetPassword(email, code, password));
      if (result.kind === 'answered') openSignInScreen();
    });
  }

  signOut(): Promise<void> {
    return this._once(async () => {
      let statusCode = 0;
      const result = await this._call(async () => {
        const answer = await this.repository.logOutWithStatus();
        statusCode = answer.statusCode;
        return answer.response;
      });
      // 401: the service no longer knows the token, so the reader is signed out already; keeping
      // the dead token would leave them signed in on the device for good.
      const tokenDead = result.kind === 'refused' && statusCode === 401;
      if (result.kind !== 'answered' && !tokenDead) return;
      void SharedPrefUtil.clear().catch((error: unknown) => {
        console.error('The device store could not be cleared at sign-out', error);
      });
      setGIsLoggedIn(false);
      openSignInScreen();
    });
  }

  /** The sign-in form's rules; shows the first that fails. True when the form may be sent. */
  _validateSignInData(): boolean {
    const email = this.emailInput.trimmed;
    const password = this.passwordInput.trimmed;
    let failed: TextKey | null = null;
    if (email === '' && password === '') failed = 'kErrorForEmptyRequiredFields';
    else if (email === '') failed = 'kErrorForEmptyUserName';
    else if (password === '') failed = 'kErrorForEmptyPassword';
    else if (!CommonUtil.isMailValidStrict(email)) failed = 'kErrorForInvalidEmail';
    if (failed !== null) showToast(translate(failed));
    return failed === null;
  }

  /** The sign-up form's rules; shows the first that fails. True when the form may be sent. */
  _validateRegistrationData(): boolean {
    const name = this.nameInput.trimmed;
    const email = this.emailInput.trimmed;
    const password = this.passwordInput.trimmed;
    let failed: TextKey | null = null;
    if (name === '' && email === '' && password === '') failed = 'kErrorForEmptyRequiredFields';
    else if (name === '') failed = 'kErrorForEmptyName';
    else if (!CommonUtil.isMailValid(email)) failed = 'kErrorForInvalidEmail';
    else if (password === '') failed = 'kErrorForEmptyPassword';
    else if (password !== this.confirmPasswordInput.trimmed) failed = 'kErrorForPasswordNotMatch';
    if (failed !== null) showToast(translate(failed));
    return failed === null;
  }

  private _checkCodeLength(code: string): boolean {
    if (code.length >= codeLength) return true;
    showToast(translateWithParams('kErrorCodeLengthMustBe', { count: String(codeLength) }));
    return false;
  }

  /** Runs one flow unless another is under way (a second tap before the first has ended). */
  private async _once(flow: () => Promise<void>): Promise<void> {
    await this._flow.run(flow, () => undefined);
  }

  /**
   * One call behind the loading dialog. The dialog closes however the call ends (a lost
   * connection included) and the answer's message shows as a toast.
   */
  private async _call(
    call: () => Promise<ServerResponse | null>,
  ): Promise<ServiceResult<ServerResponse>> {
    const result = await withLoadingDialog(() => requestService(call));
    if (result.kind === 'answered') showToast(result.response.message);
    else if (result.kind === 'refused') showToast(result.message);
    return result;
  }

  /**
   * Stores the sign-in of a successful answer and opens a fresh tab frame. Nothing is stored
   * when the answer holds no token or is not in shape; when a write fails, what was written is
   * taken back, so the reader is either signed in entirely or not at all.
   */
  private async _completeSignIn(response: ServerResponse): Promise<void> {
    let record: SignInRecord | null;
    try {
      record = readSignInRecord(response.data);
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      debugLog(` auth error ${error.message}`);
      return;
    }
    if (record === null) return;
    if (!(await storeSignInRecord(record))) return;
    openTabFrame();
  }
}

/** Writes the three entries in order; on any failure removes them again and yields false. */
async function storeSignInRecord(record: SignInRecord): Promise<boolean> {
  try {
    if (
      (await SharedPrefUtil.writeMap(PrefKeys.userMap, record.userMap)) &&
      (await SharedPrefUtil.writeString(PrefKeys.accessToken, record.accessToken)) &&
      (await SharedPrefUtil.writeBoolean(PrefKeys.isLoggedIn, true))
    ) {
      return true;
    }
    console.error('The sign-in could not be stored: the device store declined a write');
  } catch (error) {
    console.error('The sign-in could not be stored', error);
  }
  await SharedPrefUtil.removeSignIn().catch(() => false);
  showToast(translate('kErrorLoginFailed'));
  return false;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
