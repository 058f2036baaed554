import { makeObservable, observable, runInAction, observableShallow } from 'mobx';
import { parsePage } from '../../remote/model/list-response';
import { Tag } from '../../remote/model/tag';
import { Repository } from '../../remote/repository';
import { callService, readRecords, settleAnswer } from '../../utils/service-call';

/** Every tag of the service, fetched 40 a page, one page after the other. */
export class TagController {
  tagList: Tag[] = [];
  isLoading = false;
  /** Number of the last page requested. */
  page = 0;
  /** The service has a further page. */
  hasMore = true;

  private _inFlight = false;

  constructor(readonly repository: Repository = new Repository()) {
    makeObservable(this, { tagList: observableShallow, isLoading: observable });
  }

  /** Whether a page request is on its way. */
  get isRequestInFlight(): boolean {
    return this._inFlight;
  }

  /** Requests the next page of tags; does nothing while one is on its way. */
  async getTags(): Promise<void> {
    if (this._inFlight) return;
    this._inFlight = true;
    const page = runInAction(() => {
      this.isLoading = true;
      return ++this.page;
    });
    const outcome = await callService(() => this.repository.getTags(40, page));
    this._inFlight = false;
    const response = settleAnswer(outcome, () =>
      runInAction(() => {
        this.isLoading = false;
      }),
    );
    if (!response) return;
    const read = readRecords(() => parsePage(response.data, Tag.fromJson));
    if (!read) return;
    runInAction(() => {
      this.hasMore = read.page.nextPageUrl !== null;
      this.tagList.push(...read.items);
    });
  }
}
