/* global window, document */
// Paint the stored dark theme from the very first frame. Start-up (src/main.tsx) reads the
// preference properly and applies the whole theme before the first screen is drawn. A file of its
// own, so the page's Content-Security-Policy needs no inline script.
try {
  if (window.localStorage.getItem('tidewire.is_dark') === 'true') {
    document.documentElement.classList.add('dark');
  }
} catch (_error) {
  // No storage: the light page until start-up has read the preference.
}
