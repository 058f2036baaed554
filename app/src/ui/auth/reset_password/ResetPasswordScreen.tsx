/*
 * Gathers a password reset from three places: the address from the route parameters, the code from
 * an input owned by this screen, and the new password pair from the shared controller. Submitting
 * passes the first two to `resetPassword`; the passwords are not passed, as the controller holds
 * them.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { ScreenProps } from '../../../app/route-params';
import { translate } from '../../../utils/strings';
import { buttonMainFill, titleWithIcon } from '../../../kit';
import { EditableText } from '../../../utils/editable-text';
import {
  AuthField,
  AuthMessage,
  AuthPage,
  AuthTitle,
  useRegistrationController,
} from '../AuthPage';
import { CodeField } from '../CodeField';
import { NewPasswordFields } from '../NewPasswordFields';

/** Takes the mailed code with a new password and its confirmation. */
function ResetPasswordScreen({ params }: ScreenProps<'ResetPasswordScreen'>): ReactElement {
  const controller = useRegistrationController();
  // Created once per mounted screen and kept across redraws; a new object on each render would
  // lose the digits typed so far.
  const [codeInput] = useState(() => new EditableText());
  const { email } = params;
  // Used twice: the visible title adds a star ("Code*"), while the boxes' accessible label stays
  // "Code".
  const code = translate('kCode');
  return (
    <AuthPage
      label={translate('kResetPassword')}
      verticalMargin={10}
      onSubmit={() => void controller.resetPassword(email, codeInput.trimmed)}
    >
      <AuthTitle text={translate('kResetPassword')} />
      <AuthMessage text={translate('kMessageResetPasswordInput')} />
      <AuthMessage text={email} />
      <AuthField>
        {titleWithIcon('images/ic_password.svg', code, true)}
        <CodeField controller={codeInput} label={code} />
      </AuthField>
      <NewPasswordFields controller={controller} confirmationRequired />
      {buttonMainFill(translate('kResetNow'), 'submit')}
    </AuthPage>
  );
}

const ObservedResetPasswordScreen = observer(ResetPasswordScreen);
export { ObservedResetPasswordScreen as ResetPasswordScreen };
export default ObservedResetPasswordScreen;
