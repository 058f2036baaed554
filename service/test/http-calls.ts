// Calls to a service over real HTTP (a process of its own, or a listening test service),
// each answer read through the app's own envelope and record parsers.
import sharp from 'sharp';
import { asObject, member, optionalText, parseJson, type JsonValue } from '@tidewire/wire';
import { Comment } from '../../app/src/remote/model/comment';
import { NewsComment } from '../../app/src/remote/model/news-comments';
import { parsePage } from '../../app/src/remote/model/list-response';
import { Post } from '../../app/src/remote/model/post';
import { User } from '../../app/src/remote/model/user';
import { ServerResponse } from '../../app/src/remote/server-response';

export interface Answer {
  status: number;
  envelope: ServerResponse;
}

export interface Request {
  /** JSON fields, sent as JSON, or a form (multipart); no body: a GET. */
  body?: Record<string, string> | FormData;
  token?: string;
}

/** Sends a call to `url` as the app sends it. */
export function send(url: string, { body, token }: Request = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  let sent: string | FormData | undefined;
  if (body instanceof FormData) sent = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    sent = JSON.stringify(body);
  }
  return fetch(url, { method: sent === undefined ? 'GET' : 'POST', headers, body: sent });
}

/** Sends a call and reads its answer's envelope. */
export async function call(url: string, request: Request = {}): Promise<Answer> {
  const res = await send(url, request);
  return { status: res.status, envelope: ServerResponse.fromJson(parseJson(await res.text())) };
}

/** The payload of a successful answer; throws with the service's message otherwise. */
export function dataOf({ status, envelope }: Answer): JsonValue {
  if (status !== 200 || !envelope.success)
    throw new Error(`the service answered ${status}: ${envelope.message}`);
  return envelope.data;
}

/** The first page of the newest articles, as the home screen asks for it. */
export async function newestArticles(base: string): Promise<Post[]> {
  const answer = await call(`${base}/api/get-articles-by-key-feature`, {
    body: { limit: '10', page: '1', key: 'new' },
  });
  return parsePage(dataOf(answer), (value) => Post.fromJson(value)).items;
}

/** Signs in with a password; yields the answer (a refusal included). */
export const signIn = (base: string, email: string, password: string) =>
  call(`${base}/api/sign-in`, { body: { email, password } });

/** The token of a successful sign-in answer. */
export function tokenOf(answer: Answer): string {
  const token = optionalText(asObject(dataOf(answer)), 'access_token');
  if (token === null) throw new Error('the sign-in answer holds no token');
  return token;
}

/** The signed-in reader's own record, or the refusal. */
export const profile = (base: string, token: string) => call(`${base}/api/profile`, { token });

/** Reads a user record from a profile answer. */
export const userOf = (answer: Answer): User => User.fromJson(dataOf(answer));

/** The comment a save-comment answer holds. */
export const savedComment = (answer: Answer): Comment =>
  member(asObject(dataOf(answer)), 'comment_details', (value) => Comment.fromJson(value ?? null));

/** How many comments `commentIds` asks for. */
export const COMMENT_PAGE = 20;

/** The ids of the newest top-level comments of an article, newest first. */
export async function commentIds(base: string, articleId: number): Promise<number[]> {
  const answer = await call(`${base}/api/get-articles-comments`, {
    body: { article_id: String(articleId), limit: String(COMMENT_PAGE) },
  });
  const page = NewsComment.fromJson(dataOf(answer));
  return [...(page.parentComments?.values() ?? [])].map((comment) => comment.id);
}

/** Uploads a small PNG (drawn by sharp) as the reader's profile photo; yields its address. */
export async function uploadPhoto(base: string, token: string): Promise<string> {
  const picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 40, b: 90 } },
  })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'me.png');
  const photo = userOf(
    await call(`${base}/api/profile-update`, { body: form, token }),
  ).profilePhotoPath;
  if (photo === null) throw new Error('the profile holds no photo after the upload');
  return photo;
}
