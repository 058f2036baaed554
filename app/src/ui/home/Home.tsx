import { observer } from 'mobx-react-lite';
import { Fragment, useContext, useEffect, type ReactElement } from 'react';
import { EntryContext } from '../../app/entry-context';
import { registry, useController } from '../../app/registry';
import { translate } from '../../utils/strings';
import { buildAppBar } from '../../kit/AppBar';
import { handleLoadingView } from '../../kit/LoadingView';
import { openTitledList, preloadScreensWhenIdle } from '../../app/navigation';
import { buildNewsItem } from '../../kit/NewsItem';
import { buildSearchBox } from '../../kit/SearchBox';
import { buildTagList } from '../../kit/TagList';
import { buildTitleView } from '../../kit/TitleView';
import { topListItem } from '../../kit/TopListItem';
import { BookmarkController } from '../../state/bookmark-controller';
import { CarouselPlaceholder, FeaturedCarousel } from './FeaturedCarousel';
import { HomeController, homePostCap, type HomeList } from './home-controller';
import { homePrefetch } from '../../state/home-prefetch';
import './Home.css';

/**
 * The home feed: search box, top categories, featured carousel, newest articles, tags and the
 * most viewed articles. The tab frame creates it anew each time the tab is selected, and each
 * time it runs `init`, which asks again for the lists that are still empty.
 */
function Home(): ReactElement {
  const owner = useContext(EntryContext);
  const controller = useController(
    HomeController,
    () =>
      new HomeController(
        undefined,
        () => {
          const bookmarks = registry.put(
            BookmarkController,
            () => new BookmarkController(),
            owner ?? undefined,
          );
          bookmarks.getBookmarks().catch((error: unknown) => {
            console.error('Bookmarks could not be read', error);
          });
        },
        homePrefetch,
      ),
  );

  useEffect(() => {
    controller.init();
  }, [controller]);

  return (
    <div className="home" data-testid="home">
      <HomeAppBar />
      <div className="home__body">
        <div className="home__search">{buildSearchBox()}</div>
        <TopCategories controller={controller} />
        <Featured controller={controller} />
        <RecentTitle />
        <RecentPosts controller={controller} />
        <Tags controller={controller} />
        <TopPosts controller={controller} />
      </div>
    </div>
  );
}

const HomeAppBar = observer(function HomeAppBar() {
  return buildAppBar(translate('kHome'), { hideLeading: true });
});

interface RegionProps {
  controller: HomeController;
}

/** An article row's height: the newest and the most viewed articles keep room for a full list. */
const rowHeight = 140;

/** The room a region keeps while its list is on its way, in the colour of a picture not yet in. */
function Placeholder({ region, height }: { region: HomeList; height?: number }) {
  return (
    <div
      className={`home-placeholder home-placeholder--${region}`}
      style={height === undefined ? undefined : { height }}
      aria-hidden="true"
      data-placeholder={region}
    />
  );
}

const TopCategories = observer(function TopCategories({ controller }: RegionProps) {
  const categories = controller.categoryList;
  if (categories.length === 0)
    return controller.pendingLists.has('categories') ? <Placeholder region="categories" /> : null;
  return (
    <nav className="home__categories" aria-label={translate('kCategory')}>
      {categories.map((category, index) => (
        <Fragment key={`${index}-${category.id}`}>{topListItem(category)}</Fragment>
      ))}
    </nav>
  );
});

const Featured = observer(function Featured({ controller }: RegionProps) {
  const posts = controller.featuredPostList;
  if (posts.length === 0)
    return controller.pendingLists.has('featured') ? <CarouselPlaceholder /> : null;
  return <FeaturedCarousel posts={posts.slice()} />;
});

const RecentTitle = observer(function RecentTitle() {
  return buildTitleView(translate('kWhatIsNew'), () =>
    openTitledList('new_news', translate('kWhatIsNew')),
  );
});

const RecentPosts = observer(function RecentPosts({ controller }: RegionProps) {
  const posts = controller.recentPostList;
  const hasFeed = posts.length > 0;
  useEffect(() => {
    // The feed is in: fetch the code of the screens a reader opens from it while the page idles.
    if (hasFeed) return preloadScreensWhenIdle('NewsDetails', 'NewsList', 'TagPage', 'PhotoViewer');
  }, [hasFeed]);
  if (!hasFeed) {
    const waiting = controller.isLoading || controller.pendingLists.has('recent');
    return waiting ? (
      <div className="home__reserve" style={{ minHeight: homePostCap * rowHeight }}>
        {handleLoadingView(true)}
      </div>
    ) : (
      handleLoadingView(false)
    );
  }
  return (
    <section className="home__section" data-testid="recent-posts">
      {posts.map((post, index) => (
        <Fragment key={`${index}-${post.id}`}>{buildNewsItem(post)}</Fragment>
      ))}
    </section>
  );
});

const Tags = observer(function Tags({ controller }: RegionProps) {
  const tags = controller.tagList;
  if (tags.length === 0)
    return controller.pendingLists.has('tags') ? <Placeholder region="tags" /> : null;
  return buildTagList(tags.slice());
});

const TopPosts = observer(function TopPosts({ controller }: RegionProps) {
  const posts = controller.topPostList;
  if (posts.length === 0)
    return controller.pendingLists.has('top') ? (
      <Placeholder region="top" height={homePostCap * rowHeight} />
    ) : null;
  return (
    <section className="home__section" data-testid="top-posts">
      {buildTitleView(translate('kTopNews'), () =>
        openTitledList('top_news', translate('kTopNews')),
      )}
      {posts.map((post, index) => (
        <Fragment key={`${index}-${post.id}`}>{buildNewsItem(post)}</Fragment>
      ))}
    </section>
  );
});

const ObservedHome = observer(Home);
export { ObservedHome as Home };
export default ObservedHome;
