import type { Parameters } from './base-network-helper';
import { readAllBytes, type LocalFile, type MultipartFile } from './multipart-file';
import { NetworkHelper, type StatusAndResponse } from './network-helper';
import type { ServerResponse } from './server-response';

/** The member under which `socialLogin` sends the credential the sign-in provider issued. */
export const PROVIDER_TOKEN_MEMBER = 'provider_token';

/** Driver keys of the social sign-in providers, also sent as "driver_key". */
export type DriverKey = 'google_id' | 'facebook_id';

/** An integer argument as the decimal text the service expects. */
function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${n} is not an integer the service accepts`);
  return String(n === 0 ? 0 : n);
}

/**
 * The news service's calls, one operation each. Every operation yields the envelope of the
 * answer (null for a refused or unreadable answer) and rejects when the exchange fails
 * (`ConnectionError` after the connection toast when the service cannot be reached).
 */
export class Repository {
  constructor(private readonly network: NetworkHelper = NetworkHelper.on) {}

  private _address(path: string): string {
    return `${this.network.baseUrl}${path}`;
  }

  private _get(path: string, parameters: Parameters = {}): Promise<ServerResponse | null> {
    return this.network.callGetRequest(this._address(path), parameters);
  }

  private _post(
    path: string,
    body: Parameters,
    headers: Parameters = {},
  ): Promise<ServerResponse | null> {
    return this.network.callPostRequest(this._address(path), body, headers);
  }

  /** The header that lets the service answer a post sent again with its first answer. */
  private _idempotent(key: string | undefined): Parameters {
    return key === undefined ? {} : { 'idempotency-key': key };
  }

  /** The paging pair: "limit" and "page" as decimal texts. */
  _buildParams(limit: number, page: number): Record<string, string> {
    return { limit: decimal(limit), page: decimal(page) };
  }

  /**
   * Reads the whole file and yields its upload part: form name "image", the file's path (or, in a
   * browser, its name) as file name, generic binary content type. Rejects when it cannot be read.
   */
  async makeMultipartFile(file: LocalFile): Promise<MultipartFile> {
    const content = await readAllBytes(file);
    return {
      field: 'image',
      filename: file.path,
      contentType: 'application/octet-stream',
      length: content.byteLength,
      content,
    };
  }

  async getGeneralSettings(): Promise<ServerResponse | null> {
    return this._get('/api/general-settings');
  }

  async getPostsByKey(page: number, key: string): Promise<ServerResponse | null> {
    return this._post('/api/get-articles-by-key-feature', { ...this._buildParams(10, page), key });
  }

  async getTopPosts(page: number): Promise<ServerResponse | null> {
    return this._get('/api/top-views', this._buildParams(10, page));
  }

  async getVideoPosts(page: number): Promise<ServerResponse | null> {
    return this._get('/api/top-videos', this._buildParams(10, page));
  }

  async getCategories(limit: number, page: number): Promise<ServerResponse | null> {
    return this._get('/api/categories', this._buildParams(limit, page));
  }

  async getTags(limit: number, page: number): Promise<ServerResponse | null> {
    return this._get('/api/tags', this._buildParams(limit, page));
  }

  async getPostsByCategory(page: number, categorySlug: string): Promise<ServerResponse | null> {
    return this._post('/api/get-articles-by-category', {
      ...this._buildParams(10, page),
      category_slug: categorySlug,
    });
  }

  async getPostsByTag(page: number, tagId: number): Promise<ServerResponse | null> {
    return this._post('/api/get-articles-by-tag', {
      ...this._buildParams(10, page),
      tag_id: decimal(tagId),
    });
  }

  async getSearchData(page: number, search: string): Promise<ServerResponse | null> {
    return this._get('/api/search-articles-app', { ...this._buildParams(20, page), search });
  }

  async getPostBySlug(slug: string): Promise<ServerResponse | null> {
    return this._post('/api/get-article-info-by-slug', { slug });
  }

  async getRelatedPosts(slug: string): Promise<ServerResponse | null> {
    return this._post('/api/get-related-articles-by-article-slug', { slug });
  }

  async getBookmarkedPosts(articleIds: readonly number[]): Promise<ServerResponse | null> {
    return this._post('/api/get-articles-by-article-ids', {
      article_ids: articleIds.map(decimal).join(','),
    });
  }

  async getComments(articleId: number): Promise<ServerResponse | null> {
    return this._post('/api/get-articles-comments', { article_id: decimal(articleId), limit: '5' });
  }

  async getMoreComments(articleId: number, lastCommentId: number): Promise<ServerResponse | null> {
    return this._post('/api/get-more-comments', {
      article_id: decimal(articleId),
      limit: '5',
      last_comment_id: decimal(lastCommentId),
    });
  }

  async getMoreReply(
    parentCommentId: number,
    lastCommentId: number,
  ): Promise<ServerResponse | null> {
    return this._post('/api/get-more-replies', {
      parent_comment_id: decimal(parentCommentId),
      limit: '5',
      last_comment_id: decimal(lastCommentId),
    });
  }

  /** `idempotencyKey`: the same for every sending of one composed comment. */
  async postComment(
    comment: string,
    articleId: number,
    idempotencyKey?: string,
  ): Promise<ServerResponse | null> {
    return this._post(
      '/api/save-comment-app',
      { new_comment: comment, articleId: decimal(articleId) },
      this._idempotent(idempotencyKey),
    );
  }

  /** `idempotencyKey`: the same for every sending of one composed reply. */
  async postReplayOfComment(
    reply: string,
    articleId: number,
    commentId: number,
    idempotencyKey?: string,
  ): Promise<ServerResponse | null> {
    return this._post(
      '/api/save-reply-app',
      { comments: reply, article_id: decimal(articleId), comment_id: decimal(commentId) },
      this._idempotent(idempotencyKey),
    );
  }

  /** The slug is one path segment, so it is percent-encoded there. */
  async getAuthorDetails(authorSlug: string, page: number): Promise<ServerResponse | null> {
    return this._get(
      `/api/author-details/${encodeURIComponent(authorSlug)}`,
      this._buildParams(10, page),
    );
  }

  async signIn(email: string, password: string): Promise<ServerResponse | null> {
    return this._post('/api/sign-in', { email, password });
  }

  async signUp(name: string, email: string, password: string): Promise<ServerResponse | null> {
    return this._post('/api/sign-up', {
      name,
      email,
      password,
      password_confirmation: password,
    });
  }

  async verifyEmail(email: string, verificationCode: string): Promise<ServerResponse | null> {
    return this._post('/api/email-verification', { email, verification_code: verificationCode });
  }

  async sendForgotPasswordCode(email: string): Promise<ServerResponse | null> {
    return this._post('/api/forgot-password', { email });
  }

  async resetPassword(
    email: string,
    code: string,
    password: string,
  ): Promise<ServerResponse | null> {
    return this._post('/api/reset-password', {
      email,
      code,
      password,
      password_confirmation: password,
    });
  }

  /**
   * `providerToken` is the credential the provider issued for this sign-in (Google: the identity
   * token; Facebook: the access token's text), for the service to check with the provider.
   */
  async socialLogin(
    providerUserId: string,
    email: string,
    name: string,
    driverKey: DriverKey,
    providerToken: string,
  ): Promise<ServerResponse | null> {
    return this._post('/api/social-login-app', {
      id: providerUserId,
      email,
      name,
      driver_key: driverKey,
      [PROVIDER_TOKEN_MEMBER]: providerToken,
    });
  }

  async getMyProfile(): Promise<ServerResponse | null> {
    return this._get('/api/profile');
  }

  /** Sends the name, and the picture when the file's path is not empty. */
  async updateProfile(name: string, file: LocalFile | null): Promise<ServerResponse | null> {
    const fields = { name };
    const parts = file !== null && file.path !== '' ? [await this.makeMultipartFile(file)] : null;
    return this.network.callPostMultipartRequest(fields, parts);
  }

  async logOut(): Promise<ServerResponse | null> {
    return this._post('/api/log-out-app', {});
  }

  /** `logOut`, with the answer's HTTP status: 401 says the token was no longer valid. */
  async logOutWithStatus(): Promise<StatusAndResponse> {
    return this.network.callPostRequestWithStatus(this._address('/api/log-out-app'), {});
  }
}
