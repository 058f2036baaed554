/*
 * Draws the form for a new account, each field writing straight into the shared controller, so
 * `signUp()` is called without arguments. The confirmation field is shown without a star. The link
 * at the bottom replaces this screen with sign-in, so going back and forth between the two does
 * not grow the stack.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { replaceWithSignIn } from '../../../app/navigation';
import { translate } from '../../../utils/strings';
import { buttonMainFill, checkIfAccountExists } from '../../../kit';
import { AuthPage, AuthTextField, SocialHeader, useRegistrationController } from '../AuthPage';
import { NewPasswordFields } from '../NewPasswordFields';

/** A new account: name, e-mail and password (twice), or Google or Facebook. */
function SignUpScreen(): ReactElement {
  const controller = useRegistrationController();
  return (
    <AuthPage label={translate('kSignUp')} onSubmit={() => void controller.signUp()}>
      <SocialHeader title={translate('kSignUp')} controller={controller} />
      <AuthTextField
        asset="images/ic_name.svg"
        label={translate('kName')}
        controller={controller.nameInput}
        autoComplete="name"
      />
      <AuthTextField
        asset="images/Email.svg"
        label={translate('kEmail')}
        controller={controller.emailInput}
        type="email"
        autoComplete="email"
        inputMode="email"
      />
      <NewPasswordFields controller={controller} confirmationRequired={false} />
      {buttonMainFill(translate('kSignUp'), 'submit')}
      {checkIfAccountExists(
        translate('kAlreadyHaveAnAccount'),
        translate('kSignIn'),
        replaceWithSignIn,
        'SignInScreen',
      )}
    </AuthPage>
  );
}

/**
 * Both exports are this wrapped component. The bare function stays private to the module, so no
 * other module can mount the screen without `observer`.
 */
const ObservedSignUpScreen = observer(SignUpScreen);
export { ObservedSignUpScreen as SignUpScreen };
export default ObservedSignUpScreen;
