import type { Db } from '../db/database';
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
  contentVersion: ContentVersionRepository;
}

export interface RepositoryOptions {
  /** How long a sign-in token lives after its last use. */
  tokenLifetimeMs: number;
}

const defaultOptions: RepositoryOptions = {
  tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_DAYS * 24 * 60 * 60 * 1000,
};

export function createRepositories(
  db: Db,
  options: RepositoryOptions = defaultOptions,
): Repositories {
  return {
    articles: new ArticleRepository(db),
    categories: new CategoryRepository(db),
    tags: new TagRepository(db),
    comments: new CommentRepository(db),
    users: new UserRepository(db),
    tokens: new TokenRepository(db, options.tokenLifetimeMs),
    codes: new CodeRepository(db),
    files: new FileRepository(db),
    languages: new LanguageRepository(db),
    addressEvents: new AddressEventRepository(db),
    postingEvents: new PostingEventRepository(db),
    repeatAnswers: new RepeatAnswerRepository(db),
    contentVersion: new ContentVersionRepository(db),
  };
}
