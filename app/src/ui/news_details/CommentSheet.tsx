import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import { isLoggedIn } from '../../app/navigation';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { showBottomSheet, showCustomDialog } from '../../app/overlays';
import type { Comment } from '../../remote/model/comment';
import { CommonUtil } from '../../utils/common-util';
import { textMarks } from '../../utils/language-text';
import { translate } from '../../utils/strings';
import {
  buttonOnlyIcon,
  buttonOnlyIconRoundBackground,
  getPostImage,
  handleLoadingView,
  inputText,
  loadImage,
  useScreenWidth,
  VirtualRows,
} from '../../kit';
import type { NewsDetailsController } from './news-details-controller';
import './CommentSheet.css';
import { MaterialIcon } from '../../kit/MaterialIcon';

/** How far the sheet is dragged down before letting go closes it, in px. */
const DRAG_CLOSE_DISTANCE = 80;

/** One row of the list region: the comment rows flattened, so long threads can be virtual. */
type CommentRow =
  | { readonly kind: 'comment'; readonly comment: Comment; readonly first: boolean }
  | { readonly kind: 'reply'; readonly reply: Comment }
  | { readonly kind: 'more-replies'; readonly comment: Comment }
  | { readonly kind: 'more-comments' };

interface KeyedRow {
  readonly key: string;
  readonly row: CommentRow;
}

/**
 * The rows of the list: each top-level comment, its replies, and its "View previous replies" row
 * while more replies exist; then "View previous comments" while older comments exist.
 */
export function commentRows(controller: NewsDetailsController): KeyedRow[] {
  const rows: KeyedRow[] = [];
  const seen = new Map<string, number>();
  const add = (key: string, row: CommentRow) => {
    // A record the service sent twice still gets a key of its own.
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    rows.push({ key: times === 0 ? key : `${key}#${times}`, row });
  };
  controller.commentList.forEach((comment, index) => {
    add(`c${comment.id}`, { kind: 'comment', comment, first: index === 0 });
    for (const reply of comment.replies ?? []) add(`r${reply.id}`, { kind: 'reply', reply });
    if (controller.moreReplyMap.get(String(comment.id)) === true)
      add(`m${comment.id}`, { kind: 'more-replies', comment });
  });
  if (controller.hasMoreComments) add('more', { kind: 'more-comments' });
  return rows;
}

/** One comment or reply: the writer's photo, name, text and date (and for a comment, Reply). */
const CommentItem = observer(function CommentItem({
  comment,
  onReply,
}: {
  comment: Comment;
  onReply?: (() => void) | undefined;
}): ReactElement {
  return (
    <div className="comment-item" data-testid={onReply ? 'comment-item' : 'reply-item'}>
      <div className="comment-item__photo">
        {loadImage(getPostImage(comment.profilePhotoPath), { width: 50, height: 50 })}
      </div>
      <div className="comment-item__column">
        <p className="comment-item__name headline2">
          <bdi>{comment.commenter ?? ''}</bdi>
        </p>
        <p className="comment-item__text headline6" {...textMarks('')}>
          {comment.comments ?? ''}
        </p>
        <div className="comment-item__footer">
          <span className="comment-item__date headline6">
            {CommonUtil.getFormattedDate(comment.createdAt)}
          </span>
          {onReply &&
            buttonOnlyIcon(<MaterialIcon icon="reply" size={20} />, onReply, {
              label: translate('kNameReply'),
              padding: 4,
            })}
        </div>
      </div>
    </div>
  );
});

/** A tappable row 40 high with a centred text. */
function LoadMoreRow({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="comment-load-more headline6" onClick={onTap}>
      {text}
    </button>
  );
}

function RowView({
  row,
  controller,
}: {
  row: CommentRow;
  controller: NewsDetailsController;
}): ReactElement {
  switch (row.kind) {
    case 'comment':
      return (
        <div className={row.first ? 'comment-row' : 'comment-row comment-row--divided'}>
          <CommentItem
            comment={row.comment}
            onReply={() => openCommentInput(controller, row.comment)}
          />
        </div>
      );
    case 'reply':
      return (
        <div className="comment-row comment-row--reply">
          <CommentItem comment={row.reply} />
        </div>
      );
    case 'more-replies':
      return (
        <LoadMoreRow
          text={translate('kViewPreviousReply')}
          onTap={() => void controller.getMoreReply(row.comment)}
        />
      );
    case 'more-comments':
      return (
        <div className="comment-row comment-row--divided">
          <LoadMoreRow
            text={translate('kViewPreviousComments')}
            onTap={() => void controller.getMoreComments()}
          />
        </div>
      );
  }
}

/**
 * The list region: follows the comment list, whether older comments exist and whether the first
 * page is on its way. Only the rows near the viewport are built.
 */
const CommentList = observer(function CommentList({
  controller,
  height,
}: {
  controller: NewsDetailsController;
  height: number;
}): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const reopen = useCallback(() => void controller.reopenComments(), [controller]);
  useReopenOnReconnect(reopen);
  const rows = commentRows(controller);
  return (
    <div className="comment-list" ref={scrollRef} style={{ height }} data-testid="comment-list">
      {rows.length === 0 ? (
        handleLoadingView(controller.isCommentLoading, {
          title: translate('kMessageNoComment'),
          onRetry: reopen,
        })
      ) : (
        <VirtualRows
          items={rows}
          scrollRef={scrollRef}
          rowHeight={90}
          measured
          keyOf={(item) => item.key}
          renderRow={(item) => (
            <div data-row={item.key}>
              <RowView row={item.row} controller={controller} />
            </div>
          )}
        />
      )}
    </div>
  );
});

/** Moves the sheet with a downward drag; letting go far enough down closes it. */
function useDragToClose(
  sheetRef: RefObject<HTMLElement | null>,
  close: () => void,
): {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
} {
  const startY = useRef<number | null>(null);
  const offset = useRef(0);
  const place = (y: number, following: boolean) => {
    offset.current = y;
    const sheet = sheetRef.current;
    if (sheet === null) return;
    // The sheet follows the finger at once, and eases back when let go.
    sheet.style.transition = following ? 'none' : '';
    sheet.style.transform = y > 0 ? `translateY(${y}px)` : '';
  };
  const settle = () => {
    startY.current = null;
    place(0, false);
  };
  return {
    onPointerDown: (event) => {
      // The header's button keeps its own taps.
      if (event.target instanceof Element && event.target.closest('button') !== null) return;
      startY.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event) => {
      if (startY.current === null) return;
      place(Math.max(0, event.clientY - startY.current), true);
    },
    onPointerUp: () => {
      if (startY.current === null) return;
      const far = offset.current >= DRAG_CLOSE_DISTANCE;
      settle();
      if (far) close();
    },
    onPointerCancel: settle,
  };
}

/**
 * The comment view: "Comments (count)" with the new-comment button over the list region. The
 * count is the article's as the view opened.
 */
const CommentSheet = observer(function CommentSheet({
  controller,
  count,
  close,
}: {
  controller: NewsDetailsController;
  count: number;
  close: () => void;
}): ReactElement {
  const screenWidth = useScreenWidth();
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const drag = useDragToClose(sheetRef, close);
  const onNewComment = async () => {
    if (await isLoggedIn()) openCommentInput(controller, null);
  };
  return (
    <div
      className="comment-sheet"
      ref={sheetRef}
      role="region"
      aria-label={translate('kNameComments')}
      data-testid="comment-sheet"
    >
      <div className="comment-sheet__grip" {...drag}>
        <span className="comment-sheet__handle" aria-hidden="true" />
        <div className="comment-sheet__header">
          <h2 className="comment-sheet__title headline1">
            {`${translate('kComments')} (${count})`}
          </h2>
          {buttonOnlyIconRoundBackground(
            'images/ic_comment.svg',
            true,
            () => void onNewComment(),
            translate('kNameWriteComment'),
          )}
        </div>
      </div>
      <CommentList controller={controller} height={screenWidth} />
    </div>
  );
});

/** Opens the comment view over the details screen. */
export function openCommentView(controller: NewsDetailsController): void {
  const count = controller.postRx.totalComments ?? 0;
  showBottomSheet((close) => <CommentSheet controller={controller} count={count} close={close} />);
}

/**
 * The comment input dialog: a new comment when `comment` is null, else a reply to it. Tapping
 * outside closes it and keeps the typed text for the next dialog; it closes by itself only after
 * a successful post.
 */
export function openCommentInput(controller: NewsDetailsController, comment: Comment | null): void {
  showCustomDialog((close) => (
    <CommentInputDialog controller={controller} comment={comment} close={close} />
  ));
}

function CommentInputDialog({
  controller,
  comment,
  close,
}: {
  controller: NewsDetailsController;
  comment: Comment | null;
  close: () => void;
}): ReactElement {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [sending, setSending] = useState(false);
  useEffect(() => {
    areaRef.current?.querySelector<HTMLElement>('textarea, input')?.focus();
  }, []);
  const context = {
    close,
    dismissKeyboard: () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
  const onSend = async () => {
    setSending(true);
    try {
      await (comment === null
        ? controller.postComment(context)
        : controller.postReplay(context, comment));
    } finally {
      setSending(false);
    }
  };
  const isReply = comment !== null;
  return (
    <div className="alert-dialog comment-input" data-testid="comment-input">
      <h2 className="comment-input__title headline1">
        {translate(isReply ? 'kWriteYourReply' : 'kWriteYourComment')}
      </h2>
      <div className="comment-input__area" ref={areaRef}>
        {inputText(controller.commentInput, false, {
          maxLine: 2,
          hint: translate(isReply ? 'kYourReply' : 'kYourComment'),
        })}
      </div>
      <div className="comment-input__actions">
        <button
          type="button"
          className="comment-input__send"
          disabled={sending}
          onClick={() => void onSend()}
        >
          {translate('kSend')}
        </button>
      </div>
    </div>
  );
}
