import { showImages } from '../app/navigation';
import { useMemo, type MouseEvent, type ReactElement } from 'react';
import { CommonUtil } from '../utils/common-util';
import { sanitizeHtml } from '../utils/sanitize-html';
import './HtmlView.css';

/** Opens a link of an article body; only the debug log hears of one that cannot be opened. */
function openLink(url: string): void {
  CommonUtil.launchURL(url).catch((error: unknown) => {
    console.debug(error instanceof Error ? error.message : String(error));
  });
}

function HtmlBody({ html, lang }: { html: string; lang: string | undefined }): ReactElement {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    if (link && event.currentTarget.contains(link)) {
      event.preventDefault();
      openLink(link.getAttribute('href') ?? '');
      return;
    }
    const picture = event.target.closest('img');
    if (picture && event.currentTarget.contains(picture)) {
      event.preventDefault();
      showImages(picture.getAttribute('src'));
    }
  };
  return (
    // The body's links stay keyboard-reachable (Enter clicks them); the container only catches taps.
    <div
      className="html-view"
      dir="auto"
      lang={lang}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/**
 * An article body: the HTML after sanitising. Tapping a link opens it with `launchURL` (the
 * empty text for a link without target); tapping a picture opens it in the photo viewer. `lang`
 * is the language the body is written in; its direction follows from its text.
 */
export function getHtmlView(html: string, { lang }: { lang?: string } = {}): ReactElement {
  return <HtmlBody html={html} lang={lang} />;
}
