/**
 * For page-view tests: happy-dom lays nothing out, so this gives every element the size of a
 * `width` by `height` screen and places the elements matching `pageSelector` side by side, as
 * full-width pages overflowing their container. Returns the function that removes the stub.
 */
export function stubPageLayout(pageSelector: string, width: number, height = 915): () => void {
  const proto = HTMLElement.prototype;
  const names = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop', 'offsetParent'] as const;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const isPage = (el: Element) => el.matches(pageSelector);
  // The carousel reads the pages' margins; without a style they would be NaN.
  const style = document.createElement('style');
  style.textContent = `${pageSelector} { margin: 0px; }`;
  document.head.append(style);
  Object.defineProperties(proto, {
    offsetWidth: { configurable: true, get: () => width },
    offsetHeight: { configurable: true, get: () => height },
    offsetLeft: {
      configurable: true,
      get(this: HTMLElement) {
        const parent = this.parentElement;
        return isPage(this) && parent !== null ? [...parent.children].indexOf(this) * width : 0;
      },
    },
    offsetTop: { configurable: true, get: () => 0 },
    // The carousel takes drags only once its container is laid out (has an offset parent).
    offsetParent: {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement;
      },
    },
  });
  return () => {
    style.remove();
    for (const [name, descriptor] of saved) {
      if (descriptor !== undefined) Object.defineProperty(proto, name, descriptor);
    }
  };
}
