import { useId, type ReactElement } from 'react';
import { buttonMainFill } from './FormControls';
import './ConfirmDialog.css';

/**
 * The content of a confirmation dialog: a title over a divider, a message, and one full-width
 * action button (no cancel button: the reader taps outside or goes back instead).
 */
export function ConfirmDialog({
  title,
  message,
  actionText,
  actionColor,
  onAction,
}: {
  title: string;
  message: string;
  actionText: string;
  actionColor: string;
  onAction: () => void;
}): ReactElement {
  const titleId = useId();
  return (
    <div className="confirm-dialog" role="alertdialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="confirm-dialog__title headline1">
        {title}
      </h2>
      <hr className="confirm-dialog__divider" />
      <p className="confirm-dialog__message headline6">{message}</p>
      <div className="confirm-dialog__action">
        {buttonMainFill(actionText, onAction, { backgroundColor: actionColor })}
      </div>
    </div>
  );
}
