/*
 * Draws the sign-in form over the shared account controller, with the social buttons above the
 * fields. The user name is kept in `emailInput`, the same input the forgot-password screen shows.
 * That screen opens on top of this one, while sign-up takes its place. The link to the forgotten
 * password is a `type="button"`, since a plain button inside the form would submit it, and it
 * starts loading its screen on pointer down, ahead of the click.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { openForgotPassword, preloadScreen, replaceWithSignUp } from '../../../app/navigation';
import { translate } from '../../../utils/strings';
import { buttonMainFill, checkIfAccountExists } from '../../../kit';
import { AuthPage, AuthTextField, SocialHeader, useRegistrationController } from '../AuthPage';

/** Sign in with e-mail and password, or with Google or Facebook. */
function SignInScreen(): ReactElement {
  // Registers the controller if none is there yet; screens opened above this one then find the
  // same one.
  const controller = useRegistrationController();
  return (
    <AuthPage label={translate('kSignIn')} onSubmit={() => void controller.signIn()}>
      <SocialHeader title={translate('kSignIn')} controller={controller} />
      <AuthTextField
        asset="images/ic_username.svg"
        label={translate('kUsername')}
        controller={controller.emailInput}
        autoComplete="username"
        inputMode="email"
      />
      <AuthTextField
        asset="images/ic_password.svg"
        label={translate('kPassword')}
        controller={controller.passwordInput}
        hideText
        autoComplete="current-password"
      />
      <button
        type="button"
        className="account-exists__link auth-page__link"
        onPointerDown={() => preloadScreen('ForgotPasswordScreen')}
        onClick={openForgotPassword}
      >
        {translate('kForgotPassword')}
      </button>
      {buttonMainFill(translate('kSignIn'), 'submit')}
      {checkIfAccountExists(
        translate('kDoNotHaveAccount'),
        translate('kSignUp'),
        replaceWithSignUp,
        'SignUpScreen',
      )}
    </AuthPage>
  );
}

const ObservedSignInScreen = observer(SignInScreen);
export { ObservedSignInScreen as SignInScreen };
export default ObservedSignInScreen;
