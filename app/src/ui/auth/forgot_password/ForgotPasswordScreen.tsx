/*
 * Draws a single e-mail field and submits through `forgetPassword()`, which takes no argument
 * because the address is already in the controller's `emailInput`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { translate } from '../../../utils/strings';
import { buttonMainFill } from '../../../kit';
import {
  AuthMessage,
  AuthPage,
  AuthTextField,
  AuthTitle,
  useRegistrationController,
} from '../AuthPage';

/** Asks for the address of a forgotten password; its field is the sign-in screen's user name. */
function ForgotPasswordScreen(): ReactElement {
  const controller = useRegistrationController();
  return (
    <AuthPage
      label={translate('kForgotPassword')}
      onSubmit={() => void controller.forgetPassword()}
    >
      <AuthTitle text={translate('kForgotPassword')} />
      <AuthMessage text={translate('kMessageForgotPassword')} />
      <AuthTextField
        asset="images/Email.svg"
        label={translate('kEmail')}
        controller={controller.emailInput}
        type="email"
        autoComplete="email"
        inputMode="email"
      />
      {buttonMainFill(translate('kSend'), 'submit')}
    </AuthPage>
  );
}

const ObservedForgotPasswordScreen = observer(ForgotPasswordScreen);
export { ObservedForgotPasswordScreen as ForgotPasswordScreen };
export default ObservedForgotPasswordScreen;
