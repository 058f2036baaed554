/*
 * Shows the address from the route parameters and six boxes for the code, and on submit passes
 * both to `verifyCode`. The address is not taken from the controller's `emailInput`, which other
 * account screens can change while this one is open.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { ScreenProps } from '../../../app/route-params';
import { translate } from '../../../utils/strings';
import { buttonMainFill } from '../../../kit';
import { EditableText } from '../../../utils/editable-text';
import { AuthMessage, AuthPage, AuthTitle, useRegistrationController } from '../AuthPage';
import { CodeField } from '../CodeField';

/** Takes the code mailed to confirm the address of a new account. */
function CodeVerificationScreen({ params }: ScreenProps<'CodeVerificationScreen'>): ReactElement {
  const controller = useRegistrationController();
  // The initializer runs once per mounted screen, so redraws keep the typed digits and a newly
  // opened screen starts with empty boxes. The code never enters the shared controller.
  const [codeInput] = useState(() => new EditableText());
  const { email } = params;
  return (
    <AuthPage
      label={translate('kCodeVerification')}
      onSubmit={() => void controller.verifyCode(email, codeInput.trimmed)}
    >
      <AuthTitle text={translate('kCodeVerification')} />
      <AuthMessage text={translate('kMessageVerificationCodeInputRegistration')} />
      <AuthMessage text={email} />
      <CodeField controller={codeInput} label={translate('kCode')} />
      {buttonMainFill(translate('kVerify'), 'submit')}
    </AuthPage>
  );
}

const ObservedCodeVerificationScreen = observer(CodeVerificationScreen);
export { ObservedCodeVerificationScreen as CodeVerificationScreen };
export default ObservedCodeVerificationScreen;
