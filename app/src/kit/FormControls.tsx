import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ClipboardEvent, type ReactElement, type ReactNode } from 'react';
import { preloadScreen } from '../app/navigation';
import type { RouteName } from '../app/route-params';
import type { EditableText } from '../utils/editable-text';
import { SvgIcon } from './Icon';
import './FormControls.css';

export interface InputTextOptions {
  hint?: string | undefined;
  /** 1: a one-line field; more: up to that many lines, with new lines allowed. */
  maxLine?: number;
  /** Accessible name; the hint by default. */
  label?: string | undefined;
  type?: 'text' | 'email';
  autoComplete?: string;
  /** The on-screen keyboard to offer ("email" for a field that takes an address). */
  inputMode?: 'text' | 'email';
}

const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

const InputTextField = observer(function InputTextField({
  controller,
  hideText,
  options: { hint, maxLine = 1, label, type = 'text', autoComplete, inputMode },
}: {
  controller: EditableText;
  hideText: boolean;
  options: InputTextOptions;
}): ReactElement {
  const common = {
    className: 'input-text',
    value: controller.text,
    placeholder: hint,
    'aria-label': label ?? hint,
    autoComplete,
    inputMode,
  };
  if (maxLine > 1 && !hideText) {
    return (
      <textarea
        {...common}
        rows={maxLine}
        onChange={(event) => controller.setText(event.target.value)}
      />
    );
  }
  return (
    <input
      {...common}
      type={hideText ? 'password' : type}
      onChange={(event) => controller.setText(event.target.value)}
      onCopy={hideText ? refuseClipboard : undefined}
      onCut={hideText ? refuseClipboard : undefined}
    />
  );
});

/**
 * A compact text field bound to `controller`, with a light grey underline. With `hideText` it
 * shows "•" for every character and offers neither copy nor cut.
 */
export function inputText(
  controller: EditableText,
  hideText: boolean,
  options: InputTextOptions = {},
): ReactElement {
  return <InputTextField controller={controller} hideText={hideText} options={options} />;
}

/**
 * A filled button as wide as the screen and 50 high, in the accent colour unless told otherwise.
 * `onPress` "submit" makes it its form's submit button: a press, like the keyboard's Go or Enter
 * in one of the form's fields, submits the form, and the form's submit handler does the work.
 */
export function buttonMainFill(
  text: string,
  onPress: (() => void) | 'submit',
  { backgroundColor }: { backgroundColor?: string | undefined } = {},
): ReactElement {
  const submits = onPress === 'submit';
  return (
    <button
      type={submits ? 'submit' : 'button'}
      className="button-main-fill headline5"
      style={backgroundColor === undefined ? undefined : { backgroundColor }}
      onClick={submits ? undefined : onPress}
    >
      {text}
    </button>
  );
}

/** A 50-high button of the given width: an SVG picture, a gap of 10 and the text. */
export function buttonWithIcon(
  text: string,
  asset: string,
  onPress: () => void,
  width: number | string,
): ReactElement {
  return (
    <button type="button" className="button-with-icon" style={{ width }} onClick={onPress}>
      {/* A brand's logo, drawn in its own colours. */}
      <SvgIcon asset={asset} width={24} className="button-with-icon__picture" />
      <span>{text}</span>
    </button>
  );
}

export interface ButtonOnlyIconOptions {
  /** Accessible name: the button shows no text. */
  label: string;
  color?: string | undefined;
  iconSize?: number;
  padding?: number;
}

/**
 * An icon button (`icon`: an SVG asset path or a drawn icon), `padding` on all sides of an icon
 * `iconSize` square.
 */
export function buttonOnlyIcon(
  icon: string | ReactNode,
  onPress: () => void,
  { label, color, iconSize = 24, padding = 8 }: ButtonOnlyIconOptions,
): ReactElement {
  return (
    <button
      type="button"
      className="button-only-icon"
      aria-label={label}
      style={{ padding, ...(color === undefined ? {} : { color }) }}
      onClick={onPress}
    >
      {typeof icon === 'string' ? <SvgIcon asset={icon} width={iconSize} /> : icon}
    </button>
  );
}

/**
 * A round icon button: a white picture on lime when `selected`, a grey one on white otherwise.
 * It keeps no state: its look follows `selected` alone.
 */
export function buttonOnlyIconRoundBackground(
  asset: string,
  selected: boolean,
  onPress: () => void,
  label: string,
): ReactElement {
  return (
    <button
      type="button"
      className="button-round"
      aria-label={label}
      aria-pressed={selected}
      onClick={onPress}
    >
      <SvgIcon asset={asset} width={24} />
    </button>
  );
}

/** A line 1 thick in the theme's primary colour, without margin. */
export function horizontalDivider(): ReactElement {
  return <hr className="horizontal-divider" />;
}

/** A field label: a 20×20 picture, a gap of 10, the label and a red "*" when required. */
export function titleWithIcon(asset: string, label: string, required: boolean): ReactElement {
  return (
    <p className="title-with-icon headline3">
      <SvgIcon asset={asset} width={20} className="title-with-icon__icon" />
      <span>
        {label}
        {required && <span className="title-with-icon__required">*</span>}
      </span>
    </p>
  );
}

/** One centred row: a text and a link text whose tap opens the screen `opens`. */
export function checkIfAccountExists(
  text: string,
  linkText: string,
  onTap: () => void,
  opens: RouteName,
): ReactElement {
  return (
    <p className="account-exists headline6">
      <span>{text}</span>
      <button
        type="button"
        className="account-exists__link"
        onPointerDown={() => preloadScreen(opens)}
        onClick={onTap}
      >
        {linkText}
      </button>
    </p>
  );
}

export { getScreenWidth, useScreenWidth } from './screen-width';

/** The screen height, kept up to date when it changes. */
export function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}
