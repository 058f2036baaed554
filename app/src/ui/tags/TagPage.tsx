import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement } from 'react';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { useOwnController } from '../../app/registry';
import type { Tag } from '../../remote/model/tag';
import { translate } from '../../utils/strings';
import { Fragment } from 'react';
import { buildAppBar } from '../../kit/AppBar';
import { handleLoadingView } from '../../kit/LoadingView';
import { buildTagItem } from '../../kit/TagList';
import { TagController } from './tag-controller';
import './TagPage.css';

/**
 * Every tag of the service as coloured chips flowing from line to line. The screen asks for one
 * page after the other by itself until the service has no more.
 */
function TagPage(): ReactElement {
  const controller = useOwnController(() => new TagController());
  useEffect(() => {
    void controller.getTags();
  }, [controller]);
  const reopen = useCallback(() => void controller.reopen(), [controller]);
  useReopenOnReconnect(reopen);
  return (
    <div className="tag-page" data-testid="tag-page">
      <TagPageAppBar />
      <div className="tag-page__body">
        <TagChips controller={controller} onRetry={reopen} />
      </div>
    </div>
  );
}

const TagPageAppBar = observer(function TagPageAppBar() {
  return buildAppBar(translate('kTags'));
});

const TagChips = observer(function TagChips({
  controller,
  onRetry,
}: {
  controller: TagController;
  onRetry: () => void;
}): ReactElement {
  const tags = controller.tagList;
  const count = tags.length;

  // Each page that arrives renders the chips again, and the last chip asks for the next page.
  useEffect(() => {
    if (count > 0 && controller.hasMore) void controller.getTags();
  }, [controller, count]);

  if (count === 0) return handleLoadingView(controller.isLoading, { onRetry });
  return (
    <div className="tag-page__chips" data-testid="tag-chips">
      {tags.map((tag, position) => _getChipView(tag, position))}
    </div>
  );
});

/** The chip of the tag at `position`, in that position's palette colour. */
function _getChipView(tag: Tag, position: number): ReactElement {
  return (
    <Fragment key={`${position}-${tag.id}`}>
      {buildTagItem(tag, position, { className: 'tag-page__chip' })}
    </Fragment>
  );
}

const ObservedTagPage = observer(TagPage);
export { ObservedTagPage as TagPage };
export default ObservedTagPage;
