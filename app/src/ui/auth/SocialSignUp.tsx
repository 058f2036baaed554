import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { DriverKey } from '../../remote/repository';
import { translate } from '../../utils/strings';
import { ButtonWithIcon } from '../../kit';
import type { RegistrationController } from '../../state/registration-controller';

/** Closes the on-screen keyboard: the focused field lets go of the focus. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Facebook at the left end, Google at the right end, each two fifths of the screen wide. */
export const SocialSignUp = observer(function SocialSignUp({
  controller,
}: {
  controller: RegistrationController;
}): ReactElement {
  const signInWith = (driverKey: DriverKey) => () => {
    hideKeyboard();
    void controller.loginWithSocialMedia(driverKey);
  };
  return (
    <div className="social-sign-up">
      <ButtonWithIcon
        text={translate('kFacebook')}
        asset="images/Facebook.svg"
        width="40vw"
        onPress={signInWith('facebook_id')}
      />
      <ButtonWithIcon
        text={translate('kGoogle')}
        asset="images/Google.svg"
        width="40vw"
        onPress={signInWith('google_id')}
      />
    </div>
  );
});
