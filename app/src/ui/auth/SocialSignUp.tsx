import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { DriverKey } from '../../remote/repository';
import { translate } from '../../utils/strings';
import { buttonWithIcon } from '../../kit';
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
      {buttonWithIcon(
        translate('kFacebook'),
        'images/Facebook.svg',
        signInWith('facebook_id'),
        '40vw',
      )}
      {buttonWithIcon(translate('kGoogle'), 'images/Google.svg', signInWith('google_id'), '40vw')}
    </div>
  );
});
