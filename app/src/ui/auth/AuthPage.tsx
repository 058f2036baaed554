import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { useController } from '../../app/registry';
import { translate } from '../../utils/strings';
import { inputText, titleWithIcon } from '../../kit';
import type { EditableText } from '../../utils/editable-text';
import { RegistrationController } from '../../state/registration-controller';
import { SocialSignUp } from './SocialSignUp';
import './auth.css';

/** The shared account controller: the one registered, or a new one registered now. */
export function useRegistrationController(): RegistrationController {
  return useController(RegistrationController, () => new RegistrationController());
}

/**
 * An account form: no app bar, the safe area in the theme's primary colour, 20 at the sides and
 * `verticalMargin` at the top and bottom, one centred column that scrolls when it does not fit.
 * The column is a form: its submit button (`buttonMainFill(text, 'submit')`) and the keyboard's
 * Go or Enter in any of its fields run `onSubmit`; the page is never reloaded.
 */
export function AuthPage({
  label,
  verticalMargin = 20,
  onSubmit,
  children,
}: {
  label: string;
  verticalMargin?: number;
  onSubmit: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <main
      className="auth-page"
      aria-label={label}
      style={{ ['--auth-vertical-margin' as string]: `${verticalMargin}px` }}
    >
      <form
        className="auth-page__column"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
      </form>
    </main>
  );
}

export function AuthTitle({ text }: { text: string }): ReactElement {
  return <h1 className="auth-page__title headline1">{text}</h1>;
}

/** A centred line of text under the title. */
export function AuthMessage({ text }: { text: string }): ReactElement {
  return <p className="auth-page__message headline6">{text}</p>;
}

/** A divider line, a word, a divider line. */
export function OrDivider({ word }: { word: string }): ReactElement {
  return (
    <div className="auth-page__or" role="separator" aria-label={word}>
      <span className="auth-page__or-line" />
      <span className="headline6">{word}</span>
      <span className="auth-page__or-line" />
    </div>
  );
}

/** A field's title above its field, and the field. */
export function AuthField({ children }: { children: ReactNode }): ReactElement {
  return <div className="auth-page__field">{children}</div>;
}

/** A titled one-line field bound to `controller`; `hideText` for a password (bullets, no show control). */
export function AuthTextField({
  asset,
  label,
  required = true,
  controller,
  hideText = false,
  type,
  autoComplete,
  inputMode,
}: {
  asset: string;
  label: string;
  required?: boolean;
  controller: EditableText;
  hideText?: boolean;
  type?: 'text' | 'email';
  autoComplete: string;
  inputMode?: 'email';
}): ReactElement {
  return (
    <AuthField>
      {titleWithIcon(asset, label, required)}
      {inputText(controller, hideText, { label, type, autoComplete, inputMode })}
    </AuthField>
  );
}

/** The top of the sign-in and sign-up forms: the title, the social buttons and "Or". */
export const SocialHeader = observer(function SocialHeader({
  title,
  controller,
}: {
  title: string;
  controller: RegistrationController;
}): ReactElement {
  return (
    <>
      <AuthTitle text={title} />
      <AuthMessage text={translate('kWithSocialNetwork')} />
      <SocialSignUp controller={controller} />
      <OrDivider word={translate('kOr')} />
    </>
  );
});
