// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../app/OverlayHost';
import { overlays } from '../../app/overlays';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { renderHarness } from '../../../test/render-harness';
import { showSpeechRecognizer } from './SpeechRecognizer';

const view = renderHarness();
let fake: FakePlatform;

// Some tests end with their dialog still open; `overlays` is shared by the whole file, so a
// leftover entry would spoil the next test's checks on `overlays.entries`.
afterEach(() => overlays.closeAll());

const status = () => view.host.querySelector('[data-testid="speech-status"]')?.textContent;
const button = (name: string) => view.host.querySelector(`button[aria-label="${name}"]`);

/** Opens the dialog and waits until its recogniser listens. */
async function open(): Promise<{ result: Promise<string | null>; settled: () => boolean }> {
  // The fake goes in before the dialog opens, because SpeechRecognizerState asks the platform for
  // its recogniser as it is constructed.
  fake = installFakePlatform();
  view.render(<OverlayHost />);
  let done = false;
  // The flag lets a test see that the promise is still pending, which awaiting it could not show.
  const result = showSpeechRecognizer().finally(() => {
    done = true;
  });
  await view.until(() => fake.speech.recognizers[0]?.isListening === true);
  return { result, settled: () => done };
}

describe('the voice input dialog', () => {
  it('listens 8 s at most and through 8 s of silence, in the system locale', async () => {
    await open();
    const [listen] = fake.speech.current.listens;
    // The locale comes from the recogniser's systemLocale(), which initSpeechState awaits before
    // it listens.
    expect(listen).toMatchObject({ listenFor: 8000, pauseFor: 8000, localeId: 'en-GB' });
    expect(status()).toBe('I am listening...');
  });

  it('shows the words as they grow and closes with the final ones', async () => {
    const { result } = await open();
    const recognizer = fake.speech.current;
    recognizer.partial('rain');
    await view.until(() => status() === 'rain');
    recognizer.partial('rain in lisbon');
    await view.until(() => status() === 'rain in lisbon');
    // The capital L differs from the last partial, so the check below shows that the final result
    // is what the promise yields.
    recognizer.final('rain in Lisbon');
    await expect(result).resolves.toBe('rain in Lisbon');
    expect(overlays.entries).toEqual([]);
    expect(recognizer.cancels).toBeGreaterThan(0);
  });

  it('stays open on a final result without words', async () => {
    const { settled } = await open();
    fake.speech.current.final('');
    // The listening notice gives way to the empty text, so this wait proves the result was handled
    // before the dialog is found still open.
    await view.until(() => status() === '');
    expect(settled()).toBe(false);
    expect(overlays.entries).toHaveLength(1);
  });

  it.each([
    ['error_no_match', "Couldn't get your words, please try again."],
    ['error_speech_timeout', "Couldn't get your words, please try again."],
    ['error_permission', "Couldn't get your words, please try again."],
    ['error_not_available', 'Voice input is not available here.'],
  ])('shows the error text on %s, and the microphone listens again', async (error, text) => {
    await open();
    const recognizer = fake.speech.current;
    recognizer.error(error);
    await view.until(() => status() === text);
    view.click(button('Listen again'));
    await view.until(() => status() === 'I am listening...');
    // One listen comes from opening the dialog, the second from the button; both use the same
    // recogniser.
    expect(recognizer.listens).toHaveLength(2);
    expect(recognizer.isListening).toBe(true);
  });

  it('listens even when recognition is reported unavailable, in the default locale', async () => {
    fake = installFakePlatform();
    fake.speech.available = false;
    view.render(<OverlayHost />);
    void showSpeechRecognizer();
    await view.until(() => fake.speech.recognizers[0]?.isListening === true);
    // With initialize() answering false, systemLocale() is not asked and localeId keeps its
    // initial value.
    expect(fake.speech.current.listens[0]?.localeId).toBe('');
  });

  it('the cancel button yields nothing and stops the recogniser', async () => {
    const { result } = await open();
    const recognizer = fake.speech.current;
    recognizer.partial('rain');
    view.click(button('Close'));
    await expect(result).resolves.toBeNull();
    // Closing runs the dialog's onClose, whose dispose() cancels once; no result was final, so the
    // partial 'rain' is dropped.
    expect(recognizer.cancels).toBe(1);
    expect(recognizer.isListening).toBe(false);
    expect(overlays.entries).toEqual([]);
  });

  it('closing it from outside (back) also yields nothing and stops the recogniser', async () => {
    const { result } = await open();
    // This path skips the button's handler, so it shows that the clean-up hangs on onClose and not
    // on the button.
    overlays.closeTop();
    await expect(result).resolves.toBeNull();
    expect(fake.speech.current.cancels).toBe(1);
  });

  it('the microphone shadow follows the sound level', async () => {
    await open();
    const mic = () => view.host.querySelector<HTMLElement>('[data-testid="speech-mic"]');
    fake.speech.current.level(4);
    // Spread is 1.5 × level, so level 4 gives 6px; the blur stays 0.26px whatever the level.
    await view.until(() => mic()?.style.boxShadow.includes(' 6px ') === true);
    expect(mic()?.style.boxShadow).toContain('0.26px');
  });
});
