import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { observer } from 'mobx-react-lite';
import type { ClipboardEvent, ReactElement } from 'react';
import type { EditableText } from '../../utils/editable-text';
import { codeLength } from '../../state/registration-controller';

const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

/** Keeps the digits of a pasted text, so "123 456" or "Code: 123456" fill the boxes too. */
const digitsOnly = (pasted: string) => pasted.replace(/\D/g, '').slice(0, codeLength);

/**
 * A pasted code replaces the whole code: before the boxes take the paste, everything typed so far
 * is selected (a paste without digits changes nothing, so it keeps what was typed).
 */
function replaceOnPaste(event: ClipboardEvent<HTMLInputElement>): void {
  if (digitsOnly(event.clipboardData.getData('text/plain')) === '') return;
  const input = event.currentTarget;
  input.setSelectionRange(0, input.value.length);
}

function Slot({ slot, filled }: { slot: SlotProps; filled: boolean }): ReactElement {
  const lit = filled || slot.isActive;
  return (
    <div className={lit ? 'code-field__box code-field__box--lit' : 'code-field__box'}>
      {slot.char !== null && (
        // Keyed by the digit, so a newly typed one slides in.
        <span key={slot.char} className="code-field__char headline3">
          {slot.char}
        </span>
      )}
    </div>
  );
}

/**
 * Six boxes for a mailed code, bound to `controller`: the digits keyboard, paste accepted (no copy
 * or cut). Completing the boxes submits nothing; the screen's button does.
 */
export const CodeField = observer(function CodeField({
  controller,
  label,
}: {
  controller: EditableText;
  label: string;
}): ReactElement {
  return (
    <OTPInput
      maxLength={codeLength}
      value={controller.text}
      onChange={(value) => controller.setText(value)}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label={label}
      pasteTransformer={digitsOnly}
      onPasteCapture={replaceOnPaste}
      onCopy={refuseClipboard}
      onCut={refuseClipboard}
      containerClassName="code-field"
      render={({ slots }) => (
        <div className="code-field__boxes">
          {slots.map((slot, index) => (
            <Slot key={index} slot={slot} filled={slot.char !== null} />
          ))}
        </div>
      )}
    />
  );
});
