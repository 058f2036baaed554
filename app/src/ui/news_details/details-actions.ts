import type { ShareOutcome } from '../../platform/share';
import type { Post } from '../../remote/model/post';
import { serviceBaseUrl } from '../../remote/config';
import { openCommentView } from './CommentSheet';
import type { NewsDetailsController } from './news-details-controller';

/** Said in a toast when the browser had no share sheet and the link went to the clipboard. */
export const linkCopiedText = 'Link copied to the clipboard';

/** The article's web page, the text the share button hands on. */
export function shareLinkOf(post: Post): string {
  return `${serviceBaseUrl()}/see-article/${post.slug ?? ''}`;
}

/** What to tell the reader after sharing; nothing unless the link was copied instead. */
export function shareNotice(outcome: ShareOutcome): string | null {
  return outcome === 'copied' ? linkCopiedText : null;
}

/**
 * The comments button: when the article has comments (`totalComments` above 0) it loads them
 * afresh, then it opens the comment sheet.
 */
export function openComments(controller: NewsDetailsController): void {
  if ((controller.postRx.totalComments ?? 0) > 0) void controller.getComments();
  openCommentView(controller);
}
