// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize-html';

// happy-dom's tree walk ends at the first removed node, so DOMPurify would hand back live markup
// there. The sanitiser notices and falls back to showing the body as plain text.
it('shows a body as inert text where the DOM cannot be sanitised reliably', () => {
  const out = sanitizeHtml(
    '<p>a</p><script>window.__pwned = 1</script><img src=x onerror=alert(1)>',
  );
  const box = document.createElement('div');
  box.innerHTML = out;
  expect(box.querySelectorAll('*').length).toBe(0);
  expect(box.textContent).toBe(
    '<p>a</p><script>window.__pwned = 1</script><img src=x onerror=alert(1)>',
  );
});
