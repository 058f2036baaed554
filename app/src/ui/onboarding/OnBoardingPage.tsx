import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { preloadScreensWhenIdle } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { translate, type TextKey } from '../../utils/strings';
import { buttonMainFill } from '../../kit/FormControls';
import { assetUrl } from '../../kit/Icon';
import { animatePageLinear, preventOverscroll } from './page-motion';
import './OnBoardingPage.css';

interface OnBoardingPageData {
  asset: string;
  title: TextKey;
  description: TextKey;
}

export const onBoardingPages: readonly OnBoardingPageData[] = [
  {
    asset: 'images/img_onBoarding_1.png',
    title: 'kOnBoardingTitle_1',
    description: 'kOnBoardingDescription_1',
  },
  {
    asset: 'images/img_onBoarding_2.png',
    title: 'kOnBoardingTitle_2',
    description: 'kOnBoardingDescription_2',
  },
  {
    asset: 'images/img_onBoarding_3.png',
    title: 'kOnBoardingTitle_3',
    description: 'kOnBoardingDescription_3',
  },
];

const lastPage = onBoardingPages.length - 1;
const nextAnimationMs = 500;

function _indicator(isActive: boolean, key: number): ReactElement {
  return (
    <span
      key={key}
      className={isActive ? 'onboarding__bar onboarding__bar--active' : 'onboarding__bar'}
    />
  );
}

function _buildPageIndicator(position: number): ReactElement {
  return (
    <div className="onboarding__indicator" aria-hidden="true">
      {onBoardingPages.map((_, index) => _indicator(index === position, index))}
    </div>
  );
}

/**
 * The three introduction pages of the first start. Swiping or "Next" moves through them; "Next"
 * on the last one records that onboarding is done and hands over to the tab frame for good.
 */
function OnBoardingPage() {
  // Whether the drag under way (or the last one) began with a finger.
  const touchDrag = useRef(false);
  const [viewportRef, pageController] = useEmblaCarousel({
    loop: false,
    align: 'start',
    containScroll: 'trimSnaps',
    // A tap on "Next" is not a drag: taken as one it would stop the pages where they are and
    // snap back to the nearest one before "Next" could move on from the page the swipe chose.
    watchDrag: (_api, event) => {
      if (event.target instanceof Element && event.target.closest('button')) return false;
      touchDrag.current = event.type === 'touchstart';
      return true;
    },
  });
  const [position, setPosition] = useState(0);
  const cancelAnimation = useRef<(() => void) | null>(null);

  // The tab frame follows the last page: its code comes in while the reader reads these.
  useEffect(() => preloadScreensWhenIdle('BottomNavigation'), []);

  useEffect(() => {
    if (pageController === undefined) return;
    // The page a swipe goes to is chosen when the finger lifts: it takes taps from then on, while
    // the carousel is still easing into place.
    const onSelect = () => setPosition(pageController.selectedScrollSnap());
    pageController.on('select', onSelect);
    // After a drag the carousel swallows the next click, the one a mouse sends when it lets go. A
    // finger that swiped sends none, so the reader's next tap ("Next") would be swallowed instead:
    // hand the carousel the click it waits for as the finger lifts.
    const onPointerUp = () => {
      if (!touchDrag.current) return;
      touchDrag.current = false;
      pageController
        .rootNode()
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    };
    pageController.on('pointerUp', onPointerUp);
    const stopClamp = preventOverscroll(pageController);
    return () => {
      pageController.off('select', onSelect);
      pageController.off('pointerUp', onPointerUp);
      stopClamp();
      cancelAnimation.current?.();
    };
  }, [pageController]);

  const onNext = () => {
    if (pageController !== undefined) {
      cancelAnimation.current?.();
      cancelAnimation.current = animatePageLinear(
        pageController,
        position + 1,
        nextAnimationMs,
        setPosition,
      );
    }
    if (position === lastPage) {
      SharedPrefUtil.writeBoolean(PrefKeys.isOnBoardingDone, true).catch((error: unknown) => {
        console.error('Could not record that onboarding is done', error);
      });
      navigator.replace('BottomNavigation', undefined, { transition: 'fadeFromLeft' });
    }
  };

  const buildOnBoardingPage = (page: OnBoardingPageData, index: number) => (
    <section
      key={page.asset}
      className="onboarding__page"
      aria-roledescription={translate('kNameSlide')}
      aria-label={`${index + 1} / ${onBoardingPages.length}`}
      inert={index !== position}
    >
      <img className="onboarding__picture" src={assetUrl(page.asset)} alt="" draggable={false} />
      <h1 className="headline1 onboarding__title">{translate(page.title)}</h1>
      <p className="onboarding__description">{translate(page.description)}</p>
      {_buildPageIndicator(position)}
      {buttonMainFill(translate('kNext'), onNext)}
    </section>
  );

  return (
    <div className="onboarding" ref={viewportRef}>
      <div className="onboarding__pages">{onBoardingPages.map(buildOnBoardingPage)}</div>
    </div>
  );
}

const ObservedOnBoardingPage = observer(OnBoardingPage);
export { ObservedOnBoardingPage as OnBoardingPage };
export default ObservedOnBoardingPage;
