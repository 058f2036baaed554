import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Post } from '../../remote/model/post';
import { shownLanguageText, textMarks } from '../../utils/language-text';
import { useScreenWidth } from '../../kit/FormControls';
import {
  categoryOfPost,
  openCategoryList,
  openNewsDetails,
  preloadScreen,
} from '../../app/navigation';
import { getPostImage } from '../../kit/Picture';
import './FeaturedCarousel.css';

/** Automatic advance every 4 s. */
export const carouselDelayMs = 4000;
/** Embla's scroll duration (its own unit, not milliseconds): about 800 ms for one banner. */
export const carouselDuration = 40;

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
 * The featured articles: one banner per article, 80% of a banner per page with the centre one
 * enlarged, looping, advancing by itself.
 */
export function FeaturedCarousel({ posts }: { posts: readonly Post[] }): ReactElement {
  const width = useScreenWidth();
  const autoplay = useRef(Autoplay({ delay: carouselDelayMs, stopOnInteraction: false }));
  const [viewportRef, embla] = useEmblaCarousel(
    { loop: true, align: 'center', duration: carouselDuration },
    [autoplay.current],
  );
  const [selected, setSelected] = useState(0);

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
