import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState, type ReactElement } from 'react';
import type { Post } from '../../remote/model/post';
import { shownLanguageText, textMarks } from '../../utils/language-text';
import { useScreenWidth } from '../../kit/FormControls';
import {
  categoryOfPost,
  openCategoryList,
  openNewsDetails,
  preloadScreen,
} from '../../app/navigation';
import { EntryContext } from '../../app/entry-context';
import { navigator } from '../../app/navigator';
import { getPostImage } from '../../kit/Picture';
import { CarouselPlayer } from './carousel-player';
import './FeaturedCarousel.css';

/** Automatic advance every 4 s. */
export const carouselDelayMs = 4000;
/**
 * Embla's scroll duration (its own unit, not milliseconds): one banner's slide comes within half
 * a pixel of its place after about 800 ms.
 */
export const carouselDuration = 23;
/** A slide this close to its place (px, and px per frame) is put there, ending the frame loop. */
const settleWithinPx = 0.5;

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** Banners this far from the selected one load their pictures at once; the others when near. */
const eagerReach = 1;

/** Whether banner `index` of `count` is the selected one or its neighbour, looping around. */
export function isNearBanner(index: number, selected: number, count: number): boolean {
  const distance = Math.abs(index - selected);
  return Math.min(distance, count - distance) <= eagerReach;
}

/** The carousel's room while the featured articles are on their way: the centre banner's shape. */
export function CarouselPlaceholder(): ReactElement {
  const width = useScreenWidth();
  return (
    <div
      className="carousel carousel--placeholder"
      style={{ height: (width * 2) / 3 }}
      aria-hidden="true"
      data-placeholder="featured"
    >
      <div className="banner carousel__placeholder-banner" />
    </div>
  );
}

/**
 * Embla's frame loop runs until a slide is within a thousandth of a pixel of its place, which
 * takes seconds; a slide that has arrived to the eye is put in its place, so that nothing runs
 * between two slides.
 */
function settleNearlyArrived(embla: EmblaCarouselType): void {
  const engine = embla.internalEngine();
  const left = Math.abs(engine.target.get() - engine.location.get());
  if (left < settleWithinPx && Math.abs(engine.scrollBody.velocity()) < settleWithinPx)
    embla.scrollTo(embla.selectedScrollSnap(), true);
}

/**
 * The automatic advance, running only while the carousel is on screen: the page shown, its
 * screen on top of the stack (`entryId`, null outside it) and the carousel scrolled into view.
 */
function useAutoplay(embla: EmblaCarouselType | undefined, entryId: number | null): void {
  useEffect(() => {
    if (!embla) return;
    const player = new CarouselPlayer(
      {
        scrollNext: () => embla.scrollNext(),
        settle: () => embla.scrollTo(embla.selectedScrollSnap(), true),
      },
      carouselDelayMs,
    );
    const onPage = () => player.setHidden('page', document.visibilityState === 'hidden');
    onPage();
    document.addEventListener('visibilitychange', onPage);
    const stopWatchingScreen = reaction(
      () => entryId !== null && navigator.top?.id !== entryId,
      (covered) => player.setHidden('screen', covered),
      { fireImmediately: true },
    );
    let inView: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined') {
      inView = new IntersectionObserver((entries) => {
        const last = entries.at(-1);
        if (last !== undefined) player.setHidden('view', !last.isIntersecting);
      });
      inView.observe(embla.rootNode());
    }
    // A swipe of the reader's: the next advance comes a full delay after it.
    const onPointerUp = () => player.restart();
    const onScroll = () => settleNearlyArrived(embla);
    embla.on('pointerUp', onPointerUp);
    embla.on('scroll', onScroll);
    return () => {
      player.stop();
      document.removeEventListener('visibilitychange', onPage);
      stopWatchingScreen();
      inView?.disconnect();
      embla.off('pointerUp', onPointerUp);
      embla.off('scroll', onScroll);
    };
  }, [embla, entryId]);
}

/**
 * The featured articles: one banner per article, 80% of a banner per page with the centre one
 * enlarged, looping, advancing by itself.
 */
export function FeaturedCarousel({ posts }: { posts: readonly Post[] }): ReactElement {
  const width = useScreenWidth();
  const [viewportRef, embla] = useEmblaCarousel({
    loop: true,
    align: 'center',
    duration: carouselDuration,
  });
  const [selected, setSelected] = useState(0);
  const entryId = useContext(EntryContext);
  useAutoplay(embla, entryId);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <div
      className="carousel"
      ref={viewportRef}
      style={{ height: (width * 2) / 3 }}
      aria-roledescription="carousel"
    >
      <div className="carousel__track">
        {posts.map((post, index) => (
          <div
            key={`${index}-${post.id}`}
            className={index === selected ? 'carousel__slide is-selected' : 'carousel__slide'}
            aria-roledescription="slide"
          >
            <Banner
              post={post}
              bandHeight={width / 4}
              pictureWidth={Math.round(width * 0.8)}
              pictureHeight={Math.round((width * 2) / 3)}
              eager={isNearBanner(index, selected, posts.length)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

interface BannerProps {
  post: Post;
  bandHeight: number;
  /** The picture's size on screen, so its room is kept before it arrives. */
  pictureWidth: number;
  pictureHeight: number;
  /** Load the picture at once (the banner on screen and its neighbours), else when near. */
  eager: boolean;
}

const Banner = observer(function Banner({
  post,
  bandHeight,
  pictureWidth,
  pictureHeight,
  eager,
}: BannerProps): ReactElement {
  const title = shownLanguageText(post.articleTitle);
  const category = shownLanguageText(post.categoryName ?? undefined);
  return (
    <div className="banner" data-testid="banner">
      <img
        className="banner__picture"
        src={getPostImage(post.imageFilePath)}
        alt=""
        width={pictureWidth}
        height={pictureHeight}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
      />
      <button
        type="button"
        className="tap-cover banner__open"
        aria-label={title.text}
        onPointerDown={() => preloadScreen('NewsDetails')}
        onClick={() => openNewsDetails(post)}
      />
      <div className="banner__band" style={{ minHeight: bandHeight }}>
        {category.text !== '' && (
          <button
            type="button"
            className="banner__category"
            {...textMarks(category.lang)}
            onPointerDown={() => preloadScreen('NewsList')}
            onClick={() => openCategoryList(categoryOfPost(post))}
          >
            {category.text}
          </button>
        )}
        <p className="banner__title headline5" {...textMarks(title.lang)}>
          {title.text}
        </p>
      </div>
    </div>
  );
});
