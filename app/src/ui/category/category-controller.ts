import { makeObservable, observable, runInAction, observableShallow } from 'mobx';
import { Category } from '../../remote/model/category';
import { asArray, eachOf } from '../../remote/model/readers';
import { Repository } from '../../remote/repository';
import { callService, readRecords, settleAnswer } from '../../utils/service-call';

/** The browser asks for one page of this many categories and shows no more than that. */
export const categoryPageSize = 20;

/** The categories of the category browser: the first 20 the service lists. */
export class CategoryController {
  categoryList: Category[] = [];
  isLoading = false;
  /** Number of the last page requested. */
  page = 0;
  /** A further page may be requested; false after the first successful answer. */
  hasMore = true;

  private _inFlight = false;

  constructor(readonly repository: Repository = new Repository()) {
    makeObservable(this, { categoryList: observableShallow, isLoading: observable });
  }

  /** Requests the next page of 20 categories; does nothing while one is on its way. */
  async getCategories(): Promise<void> {
    if (this._inFlight) return;
    this._inFlight = true;
    const page = runInAction(() => {
      this.isLoading = true;
      return ++this.page;
    });
    const outcome = await callService(() => this.repository.getCategories(categoryPageSize, page));
    this._inFlight = false;
    const response = settleAnswer(outcome, () =>
      runInAction(() => {
        this.isLoading = false;
      }),
    );
    if (!response) return;
    const categories = readRecords(() => eachOf(asArray(response.data), Category.fromJson));
    if (!categories) return;
    runInAction(() => {
      this.hasMore = false;
      this.categoryList.push(...categories.slice(0, categoryPageSize));
    });
  }
}
