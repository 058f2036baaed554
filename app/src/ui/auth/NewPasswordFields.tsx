/*
 * Draws the two password fields of the sign-up and reset forms, binding each to an input of the
 * controller passed in, so the typed text lives there and is not handed back through a callback.
 */
import type { ReactElement } from 'react';
import { translate } from '../../utils/strings';
import { AuthTextField } from './AuthPage';
import type { RegistrationController } from '../../state/registration-controller';

/** "Password" and "Confirm Password", both hidden as bullets; the confirmation's star is optional. */
export function NewPasswordFields({
  controller,
  confirmationRequired,
}: {
  controller: RegistrationController;
  /**
   * Changes only the title's star: `true` gives "Confirm Password*", `false` gives "Confirm
   * Password".
   */
  confirmationRequired: boolean;
}): ReactElement {
  return (
    <>
      <AuthTextField
        asset="images/ic_password.svg"
        label={translate('kPassword')}
        controller={controller.passwordInput}
        hideText
        autoComplete="new-password"
      />
      <AuthTextField
        asset="images/ic_password.svg"
        label={translate('kConfirmPassword')}
        required={confirmationRequired}
        controller={controller.confirmPasswordInput}
        hideText
        autoComplete="new-password"
      />
    </>
  );
}
