// A page for the browser test of the article body view: renders one body at a time with the real
// getHtmlView and records what taps on it did. Served by the Vite dev server in that test only.
import { Fragment } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { navigator } from '../../app/navigator';
import { installPlatform } from '../../platform';
import { createWebPlatform } from '../../platform/web';
import { getHtmlView } from '../HtmlView';

/** URLs handed to the system by taps on links. */
const opened: string[] = [];
installPlatform({
  ...createWebPlatform(),
  urlOpener: {
    canOpen: () => Promise.resolve(true),
    open: (url: string) => {
      opened.push(url);
      return Promise.resolve();
    },
  },
});

const container = document.getElementById('root');
if (!container) throw new Error('no #root');
const root = createRoot(container);

/**
 * Resolves once the page has drawn twice and run the task after: what a render or a tap set going
 * (event handlers, timers of no delay, the requests it started) has begun by then.
 */
async function afterFrames(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

Object.assign(window, {
  __opened: opened,
  /** Renders `html` as an article body; resolves once React has committed it and it was drawn. */
  renderBody: (html: string) => {
    flushSync(() => root.render(<Fragment key={html}>{getHtmlView(html)}</Fragment>));
    return afterFrames();
  },
  afterFrames,
  /** The routes on the screen stack. */
  stackRoutes: () => navigator.stack.map((entry) => ({ route: entry.route, params: entry.params })),
});
document.body.dataset.ready = 'true';
