import { sql } from 'kysely';
import type { Store } from '../db/connect';
import { DEFAULT_TOKEN_LIFETIME_DAYS } from '../lib/secrets';
import { AddressEventRepository, PostingEventRepository } from './address-events';
import { ArticleRepository } from './articles';
import { CategoryRepository } from './categories';
import { CodeRepository } from './codes';
import { CommentRepository } from './comments';
import { ContentVersionRepository } from './content-version';
import { FileRepository } from './files';
import { LanguageRepository } from './languages';
import { RepeatAnswerRepository } from './repeat-answers';
import { RequestCountRepository } from './request-counts';
import { TagRepository } from './tags';
import { TokenRepository } from './tokens';
import { UserRepository } from './users';

export interface Repositories {
  articles: ArticleRepository;
  categories: CategoryRepository;
  tags: TagRepository;
  comments: CommentRepository;
  users: UserRepository;
  tokens: TokenRepository;
  codes: CodeRepository;
  files: FileRepository;
  languages: LanguageRepository;
  addressEvents: AddressEventRepository;
  postingEvents: PostingEventRepository;
  repeatAnswers: RepeatAnswerRepository;
  requestCounts: RequestCountRepository;
  contentVersion: ContentVersionRepository;
  /**
   * Runs `work` in one transaction, on repositories bound to it: all of its writes or none.
   * On SQLite every other call waits until it ends; `work` must use only the repositories it is
   * given. With `lockKey`, transactions of the same key run one after another on PostgreSQL too.
   */
  transaction<T>(work: (repos: Repositories) => Promise<T>, lockKey?: string): Promise<T>;
}

export interface RepositoryOptions {
  /** How long a sign-in token lives after its last use. */
  tokenLifetimeMs: number;
}

const defaultOptions: RepositoryOptions = {
  tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_DAYS * 24 * 60 * 60 * 1000,
};

export function createRepositories(
  store: Pick<Store, 'db' | 'dialect' | 'writes'>,
  options: RepositoryOptions = defaultOptions,
): Repositories {
  const { db, dialect, writes } = store;
  return {
    articles: new ArticleRepository(db, dialect),
    categories: new CategoryRepository(db),
    tags: new TagRepository(db),
    comments: new CommentRepository(db),
    users: new UserRepository(db, dialect),
    tokens: new TokenRepository(db, options.tokenLifetimeMs),
    codes: new CodeRepository(db),
    files: new FileRepository(db),
    languages: new LanguageRepository(db),
    addressEvents: new AddressEventRepository(db),
    postingEvents: new PostingEventRepository(db),
    repeatAnswers: new RepeatAnswerRepository(db),
    requestCounts: new RequestCountRepository(db),
    contentVersion: new ContentVersionRepository(db, writes),
    async transaction(work, lockKey) {
      try {
        return await db.transaction().execute(async (trx) => {
          // SQLite runs one transaction at a time already.
          if (lockKey !== undefined && dialect === 'postgres')
            await sql`SELECT pg_advisory_xact_lock(hashtext(${lockKey}))`.execute(trx);
          return work(createRepositories({ db: trx, dialect, writes }, options));
        });
      } finally {
        // Its writes are seen by others only now.
        writes.count += 1;
      }
    },
  };
}
