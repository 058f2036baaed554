// Two service processes on one PostgreSQL database, as behind a load balancer: whatever one
// writes or counts, the other sees. Runs when TIDEWIRE_TEST_DATABASE_URL names a test server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { throwawayPostgresUrl } from '../test/helpers';
import {
  call,
  COMMENT_PAGE,
  commentIds,
  newestArticles,
  profile,
  savedComment,
  signIn,
  tokenOf,
  uploadPhoto,
} from '../test/http-calls';
import { startServiceProcess, type ServiceProcess } from '../test/service-process';
import { RATE_LIMITS } from './routes/accounts';
import { demoAccount } from './seed/content';

/**
 * Awaited at module level because `describe.skipIf` needs the answer while tests are being
 * collected, before `beforeAll` can run. A non-null result means the schema already exists, and
 * `afterAll` has to drop it.
 */
const database = await throwawayPostgresUrl();
const DEMO_PASSWORD = 'two-instances-demo';

describe.skipIf(database === null)('two service instances on one PostgreSQL database', () => {
  let first: ServiceProcess | undefined;
  let second: ServiceProcess | undefined;
  // Functions, not constants: the addresses exist only once `beforeAll` has started the processes,
  // so each test reads them when it calls.
  const one = () => first?.url ?? '';
  const other = () => second?.url ?? '';

  // Every sign-in of this file counts towards the per-minute limit of the test's address.
  let signIns = 0;
  // Counts before sending, so refused attempts are included. The last test subtracts `signIns`
  // from the limit; a sign-in that bypasses this helper would upset that sum.
  const signInOn = (base: string, password = DEMO_PASSWORD) => {
    signIns += 1;
    return signIn(base, demoAccount.email, password);
  };

  beforeAll(async () => {
    // A null database already skips the suite; this check narrows the type for `database.url`
    // below.
    if (database === null) return;
    // Both processes get the same settings. Files go into the database because the photo test
    // reads through one instance what the other stored.
    const env = {
      TIDEWIRE_DATABASE_URL: database.url,
      TIDEWIRE_FILE_STORE: 'database',
      TIDEWIRE_DEMO_PASSWORD: DEMO_PASSWORD,
    };
    // The first seeds the demo content; the second finds it there.
    first = await startServiceProcess(env);
    second = await startServiceProcess(env);
  }, 120_000);

  afterAll(async () => {
    // Both processes stop before the schema they use is dropped. The optional calls cover a start
    // that failed halfway.
    await Promise.all([first?.stop(), second?.stop()]);
    await database?.drop();
  }, 30_000);

  it('lists on one a comment posted on the other within a second, kept list answers included', async () => {
    const token = tokenOf(await signInOn(one()));
    // Asked before the post, so that the other instance holds the list in its answer cache.
    const [article] = await newestArticles(other());
    if (article === undefined) throw new Error('the demo content holds no article');
    const countBefore = article.totalComments ?? 0;
    const idsBefore = await commentIds(other(), article.id);

    const saved = savedComment(
      await call(`${one()}/api/save-comment-app`, {
        body: { new_comment: 'Read on the other instance.', articleId: String(article.id) },
        token,
      }),
    );
    const posted = performance.now();
    // Count and list must both have caught up. The new id is expected in front, cut to one page: 3
    // earlier ids give 4, while 20 stay 20 and lose the oldest.
    const seen = async () => {
      const listed = (await newestArticles(other())).find((post) => post.id === article.id);
      const ids = await commentIds(other(), article.id);
      return (
        listed?.totalComments === countBefore + 1 &&
        ids.join() === [saved.id, ...idsBefore].slice(0, COMMENT_PAGE).join()
      );
    };
    let visible = await seen();
    while (!visible && performance.now() - posted < 1000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      visible = await seen();
    }
    expect(visible, 'the other instance still shows the article without the comment').toBe(true);
  });

  it('serves on one a profile photo uploaded on the other', async () => {
    const token = tokenOf(await signInOn(one()));
    const photoUrl = await uploadPhoto(one(), token);
    // Without this prefix the `replace` below would change nothing, and the first instance would
    // be compared with itself.
    if (!photoUrl.startsWith(`${one()}/storage/`))
      throw new Error(`the profile holds no photo of this service: ${photoUrl}`);

    const fromOne = await fetch(photoUrl);
    const fromOther = await fetch(photoUrl.replace(one(), other()));
    expect(fromOther.status).toBe(200);
    expect(fromOther.headers.get('content-type')).toBe(fromOne.headers.get('content-type'));
    expect(Buffer.from(await fromOther.arrayBuffer())).toEqual(
      Buffer.from(await fromOne.arrayBuffer()),
    );
  });

  it('refuses on one a token signed out on the other', async () => {
    const token = tokenOf(await signInOn(one()));
    // Shows that the second instance accepts the token first, so the later 401 can only come from
    // the sign-out.
    expect((await profile(other(), token)).status).toBe(200);

    const signedOut = await call(`${one()}/api/log-out-app`, { body: {}, token });
    expect(signedOut.envelope.success, signedOut.envelope.message).toBe(true);
    expect((await profile(other(), token)).status).toBe(401);
  });

  it('counts the sign-ins to both towards one per-minute limit', async () => {
    // Has to run last, since it uses up the limit. With a limit of 10 and three earlier sign-ins,
    // 7 remain: 4 go to the second instance, 3 to the first.
    const left = RATE_LIMITS.signIn - signIns;
    // Calls to both, so that neither instance alone reaches the limit.
    expect(left).toBeGreaterThanOrEqual(4);
    const statuses: number[] = [];
    for (let i = 0; i < left; i++)
      statuses.push((await signInOn(i % 2 === 0 ? other() : one(), 'not the password')).status);
    expect(statuses).not.toContain(429);

    expect((await signInOn(other(), 'not the password')).status).toBe(429);
    // Even the right password is refused now, on the instance that did not receive the call over
    // the limit.
    expect((await signInOn(one())).status).toBe(429);
  });
});
