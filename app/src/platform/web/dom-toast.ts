import type { ToastDuration, ToastService } from '../types';

export const toastDurationsMs: Readonly<Record<ToastDuration, number>> = {
  short: 2000,
  long: 3500,
};

/**
 * A toast drawn in the page: one live region near the bottom of the screen, announced politely
 * by screen readers. A new toast replaces the one on screen.
 */
export class DomToastService implements ToastService {
  private element: HTMLElement | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly doc: () => Document = () => document) {}

  show(text: string, duration: ToastDuration): Promise<void> {
    if (text === '') return Promise.resolve();
    const element = this.region();
    element.textContent = text;
    element.hidden = false;
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      element.hidden = true;
      element.textContent = '';
    }, toastDurationsMs[duration]);
    return Promise.resolve();
  }

  private region(): HTMLElement {
    const doc = this.doc();
    if (this.element !== null && this.element.isConnected) return this.element;
    const element = doc.createElement('div');
    element.className = 'tw-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.hidden = true;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 48px)',
      padding: '10px 16px',
      borderRadius: '20px',
      background: 'rgba(50, 50, 50, 0.92)',
      color: '#FFFFFF',
      font: '14px/1.4 "Open Sans", sans-serif',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      zIndex: '10000',
      pointerEvents: 'none',
    });
    doc.body.appendChild(element);
    this.element = element;
    return element;
  }
}
