// Small service fixtures for the profile controllers' tests: a user object as the service sends
// it, and a responder that serves an author's articles page by page.
import type { RecordedRequest, ScriptedAnswer } from './loopback-server';
import { envelope } from './loopback-server';
import { articleJson, pageJson, pagingOf, range, type Plain } from './reading-fixtures';

export function userJson(id: number, extra: Plain = {}): Plain {
  return {
    id,
    name: `Person ${id}`,
    slug: `person-${id}`,
    email: `person${id}@example.com`,
    email_verified_at: '2023-01-02T00:00:00.000000Z',
    verification_code: null,
    profile_photo_path: `https://pictures.example/people/${id}.jpg`,
    short_description: null,
    module_id: null,
    role: 3,
    created_at: '2023-01-02T00:00:00.000000Z',
    updated_at: '2023-01-03T00:00:00.000000Z',
    status: 1,
    google_id: null,
    facebook_id: null,
    instragram_id: null,
    linkedin_id: null,
    twitter_id: null,
    comment_count: 0,
    ...extra,
  };
}

/**
 * The author-details answers of an author with `articleCount` articles, 10 a page as asked for,
 * with the service's total.
 */
export function authorDetails(
  author: Plain,
  articleCount: number,
): (request: RecordedRequest) => ScriptedAnswer {
  const articles = range(articleCount).map((id) => articleJson(id));
  return (request) => {
    const { page, limit } = pagingOf(request);
    const slice = articles.slice((page - 1) * limit, page * limit);
    const news = { ...pageJson(slice, page, page * limit < articles.length), total: articleCount };
    return envelope({ author_info: author, news });
  };
}
