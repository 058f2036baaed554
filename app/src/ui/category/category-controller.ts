import { makeObservable, observable, runInAction, observableShallow } from 'mobx';
import { Category } from '../../remote/model/category';
import { asArray, eachOf } from '../../remote/model/readers';
import { Repository } from '../../remote/repository';
import { showToast } from '../../utils/toast';
import { callService, readRecords, refusalMessage, successOf } from '../news_list/service-call';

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
    const outcome = await callService(() => this.repository.getCategories(20, page));
    this._inFlight = false;
    if (outcome.kind === 'unreachable') return; // isLoading stays set
    runInAction(() => {
      this.isLoading = false;
    });
    const response = successOf(outcome);
    if (!response) {
      showToast(refusalMessage(outcome));
      return;
    }
    const categories = readRecords(() => eachOf(asArray(response.data), Category.fromJson));
    if (!categories) return;
    runInAction(() => {
      this.hasMore = false;
      this.categoryList.push(...categories);
    });
  }
}
