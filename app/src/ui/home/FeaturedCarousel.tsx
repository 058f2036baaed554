import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import type { Post } from '../../remote/model/post';
import { shownLanguageText, textMarks } from '../../utils/language-text';
import { translate } from '../../utils/strings';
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
/** After a finger or the focus leaves the carousel, it holds still this long before going on. */
export const carouselHoldAfterMs = 10_000;
/**
 * Embla's scroll duration (its own unit, not milliseconds): one banner's slide comes within half
 * a pixel of its place after about 800 ms.
 */
export const carouselDuration = 23;
/** A slide this close to its place (px, and px per frame) is put there, ending the frame loop. */
const settleWithinPx = 0.5;

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/**
 * The fewest banners the carousel loops with (with fewer, the others do not fill the screen
 * beside the one shown, and the library lays them out without looping).
 */
const fewestLooping = 3;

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
function useAutoplay(
  embla: EmblaCarouselType | undefined,
  entryId: number | null,
  paused: boolean,
): void {
  const player = useRef<CarouselPlayer | null>(null);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;
  useEffect(() => {
    if (!embla) return;
    const played = new CarouselPlayer(
      {
        scrollNext: () => embla.scrollNext(),
        settle: () => embla.scrollTo(embla.selectedScrollSnap(), true),
      },
      carouselDelayMs,
    );
    const onPage = () => played.setHidden('page', document.visibilityState === 'hidden');
    onPage();
    document.addEventListener('visibilitychange', onPage);
    const stopWatchingScreen = reaction(
      () => entryId !== null && navigator.top?.id !== entryId,
      (covered) => played.setHidden('screen', covered),
      { fireImmediately: true },
    );
    let inView: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined') {
      inView = new IntersectionObserver((entries) => {
        const last = entries.at(-1);
        if (last !== undefined) played.setHidden('view', !last.isIntersecting);
      });
      inView.observe(embla.rootNode());
    }
    player.current = played;
    if (pausedNow.current) played.hold('reader');
    const stopHolding = holdWhileTouchedOrFocused(embla.rootNode(), played);
    // A swipe of the reader's: the next advance comes a full delay after it.
    const onPointerUp = () => played.restart();
    const onScroll = () => settleNearlyArrived(embla);
    embla.on('pointerUp', onPointerUp);
    embla.on('scroll', onScroll);
    return () => {
      played.stop();
      player.current = null;
      stopHolding();
      document.removeEventListener('visibilitychange', onPage);
      stopWatchingScreen();
      inView?.disconnect();
      embla.off('pointerUp', onPointerUp);
      embla.off('scroll', onScroll);
    };
  }, [embla, entryId]);
  useEffect(() => {
    if (paused) player.current?.hold('reader');
    else player.current?.letGo('reader');
  }, [paused]);
}

/**
 * Holds `played` still while a finger or the focus is on `root` and for `carouselHoldAfterMs`
 * after, and for as long as the system asks for reduced motion (WCAG 2.2.2). Gives back a
 * function that stops listening.
 */
function holdWhileTouchedOrFocused(root: HTMLElement, played: CarouselPlayer): () => void {
  const onPointerDown = () => played.hold('touch');
  const onPointerUp = () => played.letGo('touch', carouselHoldAfterMs);
  const onFocusIn = () => played.hold('focus');
  const onFocusOut = (event: FocusEvent) => {
    if (!(event.relatedTarget instanceof Node && root.contains(event.relatedTarget)))
      played.letGo('focus', carouselHoldAfterMs);
  };
  root.addEventListener('pointerdown', onPointerDown);
  root.addEventListener('pointerup', onPointerUp);
  root.addEventListener('pointercancel', onPointerUp);
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', onFocusOut);
  const reducedMotion =
    typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  const onMotion = () => {
    if (reducedMotion?.matches === true) played.hold('motion');
    else played.letGo('motion');
  };
  onMotion();
  reducedMotion?.addEventListener('change', onMotion);
  return () => {
    root.removeEventListener('pointerdown', onPointerDown);
    root.removeEventListener('pointerup', onPointerUp);
    root.removeEventListener('pointercancel', onPointerUp);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('focusout', onFocusOut);
    reducedMotion?.removeEventListener('change', onMotion);
  };
}

/**
 * The featured articles: one banner per article, 80% of a banner per page with the centre one
 * enlarged, looping, advancing by itself. Ahead of it, a pause/play button that keyboards and
 * screen readers reach (it shows only while it has the focus).
 */
export const FeaturedCarousel = observer(function FeaturedCarousel({
  posts,
  firstFrame = false,
}: {
  posts: readonly Post[];
  /**
   * Whether the feed's first frame is still to be drawn: the carousel draws it by its style alone
   * (the first banner in the middle, its neighbours beside it, as the library places them) and
   * the library measures and starts after it.
   */
  firstFrame?: boolean;
}): ReactElement {
  const width = useScreenWidth();
  const [viewportRef, embla] = useEmblaCarousel({
    loop: true,
    align: 'center',
    duration: carouselDuration,
  });
  const [waited, setWaited] = useState(firstFrame && posts.length >= fewestLooping);
  if (waited && !firstFrame) setWaited(false);
  const still = waited && embla === undefined;
  // The number of banners, for the style that places the last one before the library does.
  const viewStyle: CSSProperties & { '--carousel-banners': number } = {
    height: (width * 2) / 3,
    '--carousel-banners': posts.length,
  };
  const [selected, setSelected] = useState(0);
  const entryId = useContext(EntryContext);
  // The reader's own pause, with the button that screen readers and keyboards reach.
  const [paused, setPaused] = useState(false);
  useAutoplay(embla, entryId, paused);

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
    <div className="carousel-box">
      <button type="button" className="carousel__pause" onClick={() => setPaused((was) => !was)}>
        {translate(paused ? 'kNamePlaySlides' : 'kNamePauseSlides')}
      </button>
      <div
        className={still ? 'carousel carousel--still' : 'carousel'}
        ref={waited ? undefined : viewportRef}
        style={viewStyle}
        aria-roledescription={translate('kNameCarousel')}
      >
        <div className="carousel__track">
          {posts.map((post, index) => {
            const near = isNearBanner(index, selected, posts.length);
            return (
              <div
                key={`${index}-${post.id}`}
                className={index === selected ? 'carousel__slide is-selected' : 'carousel__slide'}
                aria-roledescription={translate('kNameSlide')}
              >
                {/* The first frame shows the banner in the middle and its neighbours only. */}
                {(near || !waited) && (
                  <Banner
                    post={post}
                    bandHeight={width / 4}
                    pictureWidth={Math.round(width * 0.8)}
                    pictureHeight={Math.round((width * 2) / 3)}
                    eager={near}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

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
