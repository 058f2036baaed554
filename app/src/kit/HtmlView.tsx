import { showImages } from '../app/navigation';
import { useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactElement } from 'react';
import { CommonUtil } from '../utils/common-util';
import { sanitizeHtml } from '../utils/sanitize-html';
import './HtmlView.css';

/** Opens a link of an article body; only the debug log hears of one that cannot be opened. */
function openLink(url: string): void {
  CommonUtil.launchURL(url).catch((error: unknown) => {
    console.debug(error instanceof Error ? error.message : String(error));
  });
}

function HtmlBody({
  html,
  pictures,
  lang,
}: {
  html: string;
  pictures?: ReadonlyMap<string, string> | null | undefined;
  lang: string | undefined;
}): ReactElement {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const container = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!pictures || pictures.size === 0 || container.current === null) return;
    for (const picture of container.current.querySelectorAll('img')) {
      const kept = pictures.get(picture.getAttribute('src') ?? '');
      if (kept !== undefined) picture.src = kept;
    }
  }, [clean, pictures]);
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
      ref={container}
      dir="auto"
      lang={lang}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/**
 * An article body: the HTML after sanitising. Tapping a link opens it with `launchURL` (the
 * empty text for a link without target); tapping a picture opens it in the photo viewer.
 * `pictures` (a kept copy's) maps a picture address of the body to the address of its kept bytes,
 * which the sanitised body's pictures then show. `lang` is the language the body is written in;
 * its direction follows from its text.
 */
export function getHtmlView(
  html: string,
  {
    pictures,
    lang,
  }: { pictures?: ReadonlyMap<string, string> | null | undefined; lang?: string } = {},
): ReactElement {
  return <HtmlBody html={html} pictures={pictures} lang={lang} />;
}
