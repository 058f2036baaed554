/** What shows a pressed state: every control a finger can press. */
const pressable = 'button, a[href], select, [role="tab"]';

/**
 * Marks the control under a finger (or a held mouse button) with `data-pressed` until it is
 * lifted, moved off into a scroll, or cancelled; theme.css draws the pressed state from it. The
 * browsers' own `:active` is not enough on phones: iOS sets it only for pages that listen for
 * touches, and Chrome only once it has ruled out a scroll. Returns the function that stops it.
 */
export function followPressedState(target: Document = document): () => void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute('data-pressed');
    pressed = null;
  };
  const press = (event: PointerEvent) => {
    release();
    if (!event.isPrimary || !(event.target instanceof Element)) return;
    const control = event.target.closest(pressable);
    if (control === null || control.matches(':disabled')) return;
    pressed = control;
    control.setAttribute('data-pressed', '');
  };
  const options = { capture: true, passive: true } as const;
  target.addEventListener('pointerdown', press, options);
  for (const type of ['pointerup', 'pointercancel', 'scroll'] as const)
    target.addEventListener(type, release, options);
  return () => {
    release();
    target.removeEventListener('pointerdown', press, options);
    for (const type of ['pointerup', 'pointercancel', 'scroll'] as const)
      target.removeEventListener(type, release, options);
  };
}
