import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonValue } from '../../remote/model/json';
import { parsePage } from '../../remote/model/list-response';
import { Post } from '../../remote/model/post';
import { asObject, member } from '@tidewire/wire';
import { User } from '../../remote/model/user';
import { Repository } from '../../remote/repository';
import { PagedList, PagedListController, type PageRead } from '../../utils/paged-list';

/** The one call of the news service this controller makes. */
export type AuthorRepository = Pick<Repository, 'getAuthorDetails'>;

/** One page of the author-details answer: the author, and a page of the author's articles. */
export class AuthorPage implements PageRead<Post> {
  constructor(
    readonly author: User,
    readonly items: readonly Post[],
    readonly hasMore: boolean,
    /** The author's number of articles as the service counts them. */
    readonly total: number,
  ) {}

  /** Reads `{"author_info": user, "news": page of articles}`. */
  static fromJson(data: JsonValue): AuthorPage {
    const json = asObject(data);
    const author = member(json, 'author_info', (info) => User.fromJson(info ?? null));
    const { page, items } = member(json, 'news', (news) => parsePage(news ?? null, Post.fromJson));
    return new AuthorPage(author, items, page.hasNextPage, page.total ?? 0);
  }
}

/**
 * One author and the author's articles, 10 a page. Every page answer carries the author again;
 * the latest one is shown. Pages are asked for one at a time and in order, and each is appended
 * once, however often the list asks while a page is on its way.
 */
export class ProfileAuthorController extends PagedListController<Post> {
  /** The shown author; null until the first answer (the "no author yet" state). */
  author: User | null = null;
  /** The author's number of articles as the service reports it. */
  totalCount = 0;

  private _authorSlug = '';
  protected readonly _list: PagedList<Post>;

  constructor(readonly repository: AuthorRepository = new Repository()) {
    super();
    this._list = new PagedList<Post>({
      fetch: (page) => repository.getAuthorDetails(this._authorSlug, page),
      read: AuthorPage.fromJson,
    });
    makeObservable<ProfileAuthorController, '_applyAuthor'>(this, {
      author: observableRef,
      totalCount: observable,
      _applyAuthor: action,
    });
  }

  /** The author's articles loaded so far, in the service's order. */
  get postList(): Post[] {
    return this._list.items;
  }

  /**
   * Requests the next page of `authorSlug`'s data and merges it in: the author, the count and
   * the page's articles. Does nothing while a page is on its way.
   */
  async getProfile(authorSlug: string): Promise<void> {
    this._authorSlug = authorSlug;
    const result = await this._list.loadNextPage();
    if (result?.kind === 'answered' && result.value instanceof AuthorPage) {
      this._applyAuthor(result.value);
    }
  }

  /** The page shown again (the connection came back): the first page, if it never arrived. */
  override async reopen(): Promise<void> {
    const result = await this._list.reopen();
    if (result?.kind === 'answered' && result.value instanceof AuthorPage) {
      this._applyAuthor(result.value);
    }
  }

  private _applyAuthor(page: AuthorPage): void {
    this.author = page.author;
    this.totalCount = page.total;
  }
}
