import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { parseJsonArray, stringifyJson } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { Repository } from '../../remote/repository';
import { withLoadingDialog } from '../../app/navigation';
import { PagedList, PagedListController, servicePage } from '../../utils/paged-list';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';

/** The one call of the news service this controller makes. */
export type SearchRepository = Pick<Repository, 'getSearchData'>;

/**
 * Reads the stored "search_history" text: a JSON array whose string elements are the saved
 * texts, in order. Null when the text is not a JSON array.
 */
export function readSearchHistory(text: string): string[] | null {
  return (
    parseJsonArray(text)?.filter((element): element is string => typeof element === 'string') ??
    null
  );
}

/**
 * The search screen's state: the searched text, its results page by page (20 a page), and the
 * reader's search history kept on the device ("search_history": lower-cased texts, oldest
 * first, without duplicates; blanks are kept as typed).
 */
export class SearchController extends PagedListController<Post> {
  protected readonly _list: PagedList<Post>;
  /** The saved search texts, in stored order. */
  historyList: string[] = [];
  /** The text in the search box. */
  searchKey = '';
  /** True: the screen shows the results; false: the history. */
  showResult = false;
  /** A non-empty history was read from the store. */
  hasHistory = false;

  /** The text the current results are for; further pages ask for it, whatever the box holds. */
  private _searchedText = '';
  /** The history is read once per controller; saving waits for the read. */
  private _historyRead: Promise<void> | null = null;

  constructor(readonly repository: SearchRepository = new Repository()) {
    super();
    this._list = new PagedList<Post>({
      fetch: (page) => this.repository.getSearchData(page, this._searchedText),
      read: servicePage(Post.fromJson),
    });
    makeObservable(this, {
      historyList: observableShallow,
      searchKey: observable,
      showResult: observable,
      hasHistory: observable,
      setSearchKey: action,
      clearSearch: action,
    });
  }

  /** The results loaded so far, in page order. */
  get searchResultList(): readonly Post[] {
    return this._list.items;
  }

  setSearchKey(text: string): void {
    this.searchKey = text;
  }

  /** The close icon: the box empties and the history shows again (the results stay loaded). */
  clearSearch(): void {
    this.searchKey = '';
    this.showResult = false;
  }

  /**
   * Fetches the first results page for `searchKey` (`isLoadMore` false) or the next page of the
   * current search, under the loading dialog; then adds the text to the history. A further page
   * is not asked for while one is on its way.
   */
  async getSearchData(isLoadMore: boolean): Promise<void> {
    if (isLoadMore && this.isRequestInFlight) return;
    if (!isLoadMore) {
      this._searchedText = this.searchKey;
      this._list.restart();
    }
    const text = this._searchedText;
    const result = await withLoadingDialog(() => this._list.loadNextPage());
    if (result === null) return; // a newer search took over
    if (result.kind === 'answered') runInAction(() => (this.showResult = true));
    if (result.kind === 'answered' || result.kind === 'refused') await this.saveSearchKey(text);
  }

  /**
   * The screen shown again (the connection came back): the first results page of the last search,
   * if it never arrived; no loading dialog, as the reader did not ask.
   */
  override async reopen(): Promise<void> {
    const text = this._searchedText;
    const result = await this._list.reopen();
    if (result === null) return;
    if (result.kind === 'answered') runInAction(() => (this.showResult = true));
    if (result.kind === 'answered' || result.kind === 'refused') await this.saveSearchKey(text);
  }

  /** Reads the stored history into `historyList`, once. */
  getSaveHistory(): Promise<void> {
    this._historyRead ??= this._readHistory();
    return this._historyRead;
  }

  /** Adds `text` (lower-cased) to the history and stores it; nothing for an empty or known text. */
  async saveSearchKey(text: string = this.searchKey): Promise<void> {
    if (text === '') return;
    // A search answered before the stored history was read must not write over it.
    await this.getSaveHistory();
    const entry = text.toLowerCase();
    if (this.historyList.includes(entry)) return;
    runInAction(() => this.historyList.push(entry));
    const stored = stringifyJson([...this.historyList]);
    try {
      if (!(await SharedPrefUtil.writeString(PrefKeys.searchHistory, stored))) {
        console.warn('The search history was not stored: the store declined it');
      }
    } catch (error) {
      console.warn('The search history could not be stored', error);
    }
  }

  private async _readHistory(): Promise<void> {
    let text = '';
    try {
      text = await SharedPrefUtil.getString(PrefKeys.searchHistory);
    } catch (error) {
      console.warn('The search history could not be read', error);
    }
    if (text === '' || this.historyList.length > 0) return;
    const entries = readSearchHistory(text);
    if (entries === null) return; // not an array: the next search writes a new one
    runInAction(() => {
      this.historyList = entries;
      this.hasHistory = true;
    });
  }
}
