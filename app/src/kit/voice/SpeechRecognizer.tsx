/*
 * Opens the voice input dialog as an overlay and turns its outcome into one promise. The overlay's
 * builder creates a single SpeechRecognizerState; the panel starts it after mounting, and the
 * observer components redraw as its text and sound level change. Final words are stored first and
 * then close the dialog, and closing ends in onClose, which disposes the state and settles the
 * promise.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { openCustomDialog } from '../../app/navigation';
import { translate } from '../../utils/strings';
import { MaterialIcon } from '../MaterialIcon';
import { microphoneShadow, SpeechRecognizerState } from './speech-recognizer-state';
import './SpeechRecognizer.css';

/**
 * Shows the voice input dialog and yields the recognised words when a final result arrives, or
 * null when the reader closes it (cancel button, a tap outside, back).
 */
export function showSpeechRecognizer(): Promise<string | null> {
  return new Promise((resolve) => {
    let words: string | null = null;
    let close = () => undefined as void;
    let state: SpeechRecognizerState | null = null;
    openCustomDialog(
      (closeDialog) => {
        close = closeDialog;
        // Created on the first build and kept on later ones, so a rebuild does not bring in a
        // second recogniser and lose the text so far.
        state ??= new SpeechRecognizerState((recognised) => {
          // Stored before closing, because onClose resolves with whatever `words` holds at that
          // moment; without a final result that is null.
          words = recognised;
          close();
        });
        return <SpeechRecognizerPanel state={state} onCancel={closeDialog} />;
      },
      {
        onClose: () => {
          state?.dispose();
          resolve(words);
        },
      },
    );
  });
}

const SpeechRecognizerPanel = observer(function SpeechRecognizerPanel({
  state,
  onCancel,
}: {
  state: SpeechRecognizerState;
  onCancel: () => void;
}): ReactElement {
  // StrictMode runs mount effects twice in development while state is kept, so this object lets
  // the second run return early instead of initialising the recogniser again.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    void state.initSpeechState();
  }, [state, started]);
  return (
    <div className="speech-dialog" data-testid="speech-dialog">
      <div className="speech-dialog__panel">
        <div className="speech-dialog__head">
          <h2 className="speech-dialog__title headline1">{translate('kSayYoursWord')}</h2>
          <button
            type="button"
            className="speech-dialog__cancel hit-area"
            aria-label={translate('kNameClose')}
            onClick={onCancel}
          >
            <MaterialIcon icon="cancel" />
          </button>
        </div>
        <MicrophoneButton state={state} />
        <StatusText state={state} />
      </div>
    </div>
  );
});

const MicrophoneButton = observer(function MicrophoneButton({
  state,
}: {
  state: SpeechRecognizerState;
}): ReactElement {
  // soundLevel is read here and not in the panel, so a level change redraws just the microphone:
  // level 2 gives a 3px spread.
  const { blurRadius, spreadRadius } = microphoneShadow(state.soundLevel);
  return (
    <div
      className="speech-dialog__mic"
      data-testid="speech-mic"
      style={{
        boxShadow: `0 0 ${blurRadius}px ${spreadRadius}px color-mix(in srgb, var(--accent-color) 10%, transparent)`,
      }}
    >
      <button
        type="button"
        className="speech-dialog__mic-button hit-area"
        aria-label={translate('kNameListenAgain')}
        onClick={() => state.startListening()}
      >
        <MaterialIcon icon="mic" />
      </button>
    </div>
  );
});

const StatusText = observer(function StatusText({
  state,
}: {
  state: SpeechRecognizerState;
}): ReactElement {
  return (
    <p className="speech-dialog__status headline1" role="status" data-testid="speech-status">
      {state.statusText}
    </p>
  );
});
