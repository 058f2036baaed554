import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Post } from '../../remote/model/post';
import { getLanguageText } from '../../utils/language-text';
import { useScreenWidth } from '../../utils/views/FormControls';
import {
  categoryOfPost,
  openCategoryList,
  openNewsDetails,
  preloadScreen,
} from '../../app/navigation';
import { getPostImage } from '../../utils/views/Picture';
import './FeaturedCarousel.css';

/** Automatic advance every 4 s. */
export const carouselDelayMs = 4000;
/** Embla's scroll duration (its own unit, not milliseconds): about 800 ms for one banner. */
export const carouselDuration = 40;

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
            <Banner post={post} bandHeight={width / 4} />
          </div>
        ))}
      </div>
    </div>
  );
}

const Banner = observer(function Banner({
  post,
  bandHeight,
}: {
  post: Post;
  bandHeight: number;
}): ReactElement {
  const title = getLanguageText(post.articleTitle);
  const categoryName = getLanguageText(post.categoryName ?? undefined);
  return (
    <div className="banner" data-testid="banner">
      <img
        className="banner__picture"
        src={getPostImage(post.imageFilePath)}
        alt=""
        decoding="async"
      />
      <button
        type="button"
        className="tap-cover banner__open"
        aria-label={title}
        onPointerDown={() => preloadScreen('NewsDetails')}
        onClick={() => openNewsDetails(post)}
      />
      <div className="banner__band" style={{ height: bandHeight }}>
        {categoryName !== '' && (
          <button
            type="button"
            className="banner__category"
            onPointerDown={() => preloadScreen('NewsList')}
            onClick={() => openCategoryList(categoryOfPost(post))}
          >
            {categoryName}
          </button>
        )}
        <p className="banner__title headline5">{title}</p>
      </div>
    </div>
  );
});
