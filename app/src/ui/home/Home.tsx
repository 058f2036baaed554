import { observer } from 'mobx-react-lite';
import {
  Fragment,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import { EntryContext } from '../../app/entry-context';
import { registry, useController } from '../../app/registry';
import { useReopenOnReconnect } from '../../app/reopen-on-reconnect';
import { afterNextPaint } from '../../utils/after-paint';
import { translate } from '../../utils/strings';
import { buildAppBar } from '../../kit/AppBar';
import { handleLoadingView } from '../../kit/LoadingView';
import { openTitledList, preloadScreensWhenIdle } from '../../app/navigation';
import { buildNewsItem } from '../../kit/NewsItem';
import { buildSearchBox } from '../../kit/SearchBox';
import { buildTagList } from '../../kit/TagList';
import { getScreenHeight, getScreenWidth } from '../../kit/screen-width';
import { buildTitleView } from '../../kit/TitleView';
import { topListItem } from '../../kit/TopListItem';
import { BookmarkController } from '../../state/bookmark-controller';
import { CarouselPlaceholder, FeaturedCarousel } from './FeaturedCarousel';
import { HomeController, homePostCap, type HomeList } from './home-controller';
import { homePrefetch } from '../../state/home-prefetch';
import { noKeptHomeLists, readKeptHomeLists, type KeptHomeLists } from './kept-home-pages';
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

  // The connection's return counts as opening the tab again.
  const reopen = useCallback(() => controller.init(), [controller]);
  useEffect(reopen, [reopen]);
  useReopenOnReconnect(reopen);
  const kept = useKeptHomeLists();
  const firstFrameDrawn = useFirstFrameDrawn();

  return (
    <div className="home" data-testid="home">
      <HomeAppBar />
      <div className="home__body">
        <div className="home__search">{buildSearchBox()}</div>
        <TopCategories controller={controller} kept={kept} />
        <Featured controller={controller} kept={kept} firstFrame={!firstFrameDrawn} />
        <RecentTitle />
        <RecentPosts
          controller={controller}
          kept={kept}
          onRetry={reopen}
          allRows={firstFrameDrawn}
        />
        <Tags controller={controller} kept={kept} firstFrame={!firstFrameDrawn} />
        <TopPosts controller={controller} kept={kept} firstFrame={!firstFrameDrawn} />
      </div>
    </div>
  );
}

/**
 * Whether the feed's first frame has been drawn. Until then the feed builds only what its first
 * screen can show, and the regions further down keep their room: the first rows are drawn
 * sooner, and the rest follows in a render that yields to the browser.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let shown = true;
    // Only after the frame, however long it takes to come: a task that built the feed for long
    // must not have the rest built before its frame is drawn (a hidden page builds it when shown).
    void afterNextPaint(null).then(() => {
      if (shown) startTransition(() => setDrawn(true));
    });
    return () => {
      shown = false;
    };
  }, []);
  return drawn;
}

const HomeAppBar = observer(function HomeAppBar() {
  return buildAppBar(translate('kHome'), { hideLeading: true });
});

interface RegionProps {
  controller: HomeController;
  /** The lists kept for offline reading, shown while the controller's are empty. */
  kept: KeptHomeLists;
}

interface FirstFrameProps extends RegionProps {
  /**
   * Whether the feed's first frame is still to be drawn: a region below the first screen keeps
   * its room instead of being built meanwhile.
   */
  firstFrame: boolean;
}

/**
 * With offline reading on, the kept home-feed lists, read once when the feed is shown; they stand
 * in for the regions whose answers are still on their way (never put into the controller).
 */
function useKeptHomeLists(): KeptHomeLists {
  const [kept, setKept] = useState(noKeptHomeLists);
  useEffect(() => {
    let shown = true;
    void readKeptHomeLists().then((lists) => {
      if (shown) setKept(lists);
    });
    return () => {
      shown = false;
    };
  }, []);
  return kept;
}

/** The controller's list once it holds something, else the kept one. */
function shownList<T>(live: readonly T[], kept: readonly T[]): readonly T[] {
  return live.length > 0 ? live : kept;
}

/** An article row's height: the newest and the most viewed articles keep room for a full list. */
const rowHeight = 140;

/**
 * How many of the newest articles' rows the first screen can show: they start below the
 * carousel at the earliest.
 */
function firstScreenRows(): number {
  const carouselHeight = (getScreenWidth() * 2) / 3;
  return Math.max(1, Math.ceil((getScreenHeight() - carouselHeight) / rowHeight));
}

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

const TopCategories = observer(function TopCategories({ controller, kept }: RegionProps) {
  const categories = shownList(controller.categoryList, kept.categories);
  if (categories.length === 0)
    return controller.pendingLists.has('categories') ? <Placeholder region="categories" /> : null;
  return (
    <nav className="home__categories" aria-label={translate('kNameCategory')}>
      {categories.map((category, index) => (
        <Fragment key={`${index}-${category.id}`}>{topListItem(category)}</Fragment>
      ))}
    </nav>
  );
});

const Featured = observer(function Featured({ controller, kept, firstFrame }: FirstFrameProps) {
  const posts = shownList(controller.featuredPostList, kept.featured);
  if (posts.length === 0)
    return controller.pendingLists.has('featured') ? <CarouselPlaceholder /> : null;
  return <FeaturedCarousel posts={posts.slice()} firstFrame={firstFrame} />;
});

const RecentTitle = observer(function RecentTitle() {
  return buildTitleView(
    translate('kWhatIsNew'),
    () => openTitledList('new_news', translate('kWhatIsNew')),
    'NewsList',
  );
});

const RecentPosts = observer(function RecentPosts({
  controller,
  kept,
  onRetry,
  allRows,
}: RegionProps & {
  onRetry: () => void;
  /** Every row, or only those the first screen can show (the others' room kept). */
  allRows: boolean;
}) {
  const posts = shownList(controller.recentPostList, kept.recent);
  const hasFeed = posts.length > 0;
  useEffect(() => {
    // The feed is in: fetch the code of the screens a reader opens from it while the page idles.
    if (hasFeed) return preloadScreensWhenIdle('NewsDetails', 'NewsList', 'TagPage', 'PhotoViewer');
  }, [hasFeed]);
  if (!hasFeed) {
    const waiting = controller.isLoading || controller.pendingLists.has('recent');
    return waiting ? (
      <div className="home__reserve" style={{ minHeight: homePostCap * rowHeight }}>
        {handleLoadingView(true, { onRetry })}
      </div>
    ) : (
      handleLoadingView(false)
    );
  }
  const shown = allRows ? posts : posts.slice(0, firstScreenRows());
  const later = posts.length - shown.length;
  return (
    <section className="home__section" data-testid="recent-posts">
      {shown.map((post, index) => (
        <Fragment key={`${index}-${post.id}`}>{buildNewsItem(post)}</Fragment>
      ))}
      {later > 0 && <div style={{ height: later * rowHeight }} aria-hidden="true" />}
    </section>
  );
});

const Tags = observer(function Tags({ controller, kept, firstFrame }: FirstFrameProps) {
  const tags = shownList(controller.tagList, kept.tags);
  if (tags.length === 0)
    return controller.pendingLists.has('tags') ? <Placeholder region="tags" /> : null;
  if (firstFrame) return <Placeholder region="tags" />;
  return buildTagList(tags.slice());
});

const TopPosts = observer(function TopPosts({ controller, kept, firstFrame }: FirstFrameProps) {
  const posts = shownList(controller.topPostList, kept.top);
  const placeholder = <Placeholder region="top" height={homePostCap * rowHeight} />;
  if (posts.length === 0) return controller.pendingLists.has('top') ? placeholder : null;
  if (firstFrame) return placeholder;
  return (
    <section className="home__section" data-testid="top-posts">
      {buildTitleView(
        translate('kTopNews'),
        () => openTitledList('top_news', translate('kTopNews')),
        'NewsList',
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
