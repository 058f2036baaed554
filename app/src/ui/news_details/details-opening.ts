import { navigator as appNavigator, type Navigator } from '../../app/navigator';
import { registry as appRegistry, type ControllerRegistry } from '../../app/registry';
import { BookmarkController } from '../../state/bookmark-controller';
import { NewsDetailsController } from './news-details-controller';

/**
 * The controllers of details screens made as the screens were pushed, by stack entry, for the
 * screens to take when they render. The article request leaves with the tap that pushes the screen, not
 * after the screen's first render.
 */
export class DetailsOpenings {
  private readonly opened = new Map<number, NewsDetailsController>();

  constructor(
    private readonly nav: Navigator,
    private readonly registry: ControllerRegistry,
    private readonly create: (
      post: ConstructorParameters<typeof NewsDetailsController>[0],
      bookmarks: BookmarkController,
    ) => NewsDetailsController = (post, bookmarks) => new NewsDetailsController(post, bookmarks),
  ) {
    // Within the push itself. A screen that a pop uncovers is left alone: it has its controller
    // (made as it rendered, when it was pushed before this code was in).
    this.nav.onArrive((top) => {
      if (top.route !== 'NewsDetails') return;
      // Registered under the new entry, as the screen itself would register it.
      const bookmarks = this.registry.put(
        BookmarkController,
        () => new BookmarkController(),
        top.id,
      );
      const controller = this.create(top.params.post, bookmarks);
      this.opened.set(top.id, controller);
      void controller.getPostDetails(top.params.post);
    });
    this.nav.onRemove((removed, cleared) => {
      if (cleared) this.opened.clear();
      for (const entry of removed) this.opened.delete(entry.id);
    });
  }

  /**
   * The controller made for entry `entryId` as it was pushed (its article request under way);
   * undefined when none was. Kept until the entry leaves the stack.
   */
  find(entryId: number | null): NewsDetailsController | undefined {
    return entryId === null ? undefined : this.opened.get(entryId);
  }
}

let appOpenings: DetailsOpenings | null = null;

/**
 * The app's openings, watching from the first call on: the details screen's code calls it when it
 * loads (it is fetched ahead, when a row is pressed or the page is idle), so a push after that
 * starts the request at once.
 */
export function detailsOpenings(): DetailsOpenings {
  appOpenings ??= new DetailsOpenings(appNavigator, appRegistry);
  return appOpenings;
}
