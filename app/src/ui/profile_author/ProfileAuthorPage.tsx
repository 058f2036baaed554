import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement } from 'react';
import { useOwnController } from '../../app/registry';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import type { ScreenProps } from '../../app/route-params';
import { CommonUtil } from '../../utils/common-util';
import { textMarks } from '../../utils/language-text';
import { translate, translateWithParams } from '../../utils/strings';
import { Fragment } from 'react';
import { buildAppBar, buildNewsItem, handleLoadingView, ProfilePhoto } from '../../kit';
import { ProfileAuthorController } from './profile-author-controller';
import './ProfileAuthorPage.css';

/**
 * One author: photo, name, biography, e-mail, joining date, the number of articles and the
 * articles themselves. The page asks for one page of articles after the other by itself until
 * the service has no more.
 *
 * Each author page has its own controller, so an author page opened from an article of another
 * author page leaves that page as it was.
 */
function ProfileAuthorPage({ params }: ScreenProps<'ProfileAuthorPage'>): ReactElement {
  const { authorSlug } = params;
  const controller = useOwnController(() => new ProfileAuthorController());
  useEffect(() => {
    void controller.getProfile(authorSlug);
  }, [controller, authorSlug]);
  const reopen = useCallback(() => void controller.reopen(), [controller]);
  useReopenOnReconnect(reopen);
  return (
    <div className="profile-author" data-testid="profile-author">
      <ProfileAuthorAppBar />
      <div className="profile-author__body">
        <AuthorRegion controller={controller} authorSlug={authorSlug} onRetry={reopen} />
      </div>
    </div>
  );
}

const ProfileAuthorAppBar = observer(function ProfileAuthorAppBar() {
  return buildAppBar(translate('kProfileAuthor'));
});

/** The loading view until the first answer, then the author and the articles. */
const AuthorRegion = observer(function AuthorRegion({
  controller,
  authorSlug,
  onRetry,
}: {
  controller: ProfileAuthorController;
  authorSlug: string;
  onRetry: () => void;
}): ReactElement {
  // Before the first request (page 0) the list is as good as loading.
  const waiting = controller.isLoading || controller.page === 0;
  if (controller.author === null && waiting) return handleLoadingView(true, { onRetry });
  return (
    <>
      <AuthorTopView controller={controller} />
      <AuthorNewsList controller={controller} authorSlug={authorSlug} />
    </>
  );
});

const AuthorTopView = observer(function AuthorTopView({
  controller,
}: {
  controller: ProfileAuthorController;
}): ReactElement {
  const author = controller.author;
  return (
    <section className="profile-author__top" data-testid="author-top">
      <ProfilePhoto url={author?.profilePhotoPath} />
      <h2 className="profile-author__name headline1">
        <bdi>{author?.name ?? ''}</bdi>
      </h2>
      <p className="profile-author__line headline6" {...textMarks('')}>
        {author?.shortDescription ?? ''}
      </p>
      <p className="profile-author__line headline6">{author?.email ?? ''}</p>
      <p className="profile-author__line headline6">
        {CommonUtil.getFormattedDate(author?.createdAt)}
      </p>
      <p className="profile-author__total headline1" data-testid="author-total">
        {translateWithParams('kTotal', { count: controller.totalCount })}
      </p>
    </section>
  );
});

/**
 * Every loaded article as a row, all built at once. Each page that lands builds the list again,
 * and building it with a further page to come asks for that page.
 */
const AuthorNewsList = observer(function AuthorNewsList({
  controller,
  authorSlug,
}: {
  controller: ProfileAuthorController;
  authorSlug: string;
}): ReactElement {
  const posts = controller.postList;
  const count = posts.length;
  useEffect(() => {
    if (count > 0 && controller.hasMore) void controller.getProfile(authorSlug);
  }, [controller, authorSlug, count]);
  return (
    <div className="profile-author__list" data-testid="author-news">
      {posts.map((post, index) => (
        <Fragment key={`${index}-${post.id}`}>{buildNewsItem(post)}</Fragment>
      ))}
    </div>
  );
});

const ObservedProfileAuthorPage = observer(ProfileAuthorPage);
export { ObservedProfileAuthorPage as ProfileAuthorPage };
export default ObservedProfileAuthorPage;
