/**
 * The set-up the controller and screen tests share: one loopback news service for the test file,
 * fresh in-memory device services for every test, and repositories that talk to the loopback
 * service over real HTTP.
 *
 *   const service = await startLoopbackHarness();
 *   const { server } = service;
 *
 *   it('…', async () => {
 *     server.answer('/api/tags', envelope(page), 'GET');
 *     const controller = new TagController(service.repository());
 *     await controller.getTags();
 *     expect(service.fake.toasts).toEqual([]);
 *   });
 *
 * Call it at the top level of a test file (it registers the file's hooks).
 */
import { afterAll, afterEach, beforeEach } from 'vitest';
import { setServiceBaseUrl } from '../src/remote/config';
import { NetworkHelper } from '../src/remote/network-helper';
import { Repository } from '../src/remote/repository';
import { transportServices } from '../src/utils/transport-services';
import { installFakePlatform, type FakePlatform } from './fake-platform';
import { startLoopbackServer, unusedPort, type LoopbackServer } from './loopback-server';

export interface LoopbackHarness {
  /** The loopback service; its scripts and recorded requests are forgotten before each test. */
  readonly server: LoopbackServer;
  /** This test's device services (toasts, preferences, share sheet, ...). */
  readonly fake: FakePlatform;
  /** A repository on its own transport, for `baseUrl` (the loopback service by default). */
  repository(baseUrl?: string): Repository;
  /** A base URL where nothing listens, for an unreachable service. */
  unreachableUrl(): Promise<string>;
  /**
   * Resolves once the app has no request on its way: after a task (what was just set going has
   * sent its requests by then), each request sent meanwhile has had its answer, again until none
   * is left. Wait on it before checking that the app asked for nothing more.
   */
  whenQuiet(): Promise<void>;
}

export interface LoopbackHarnessOptions {
  /**
   * Make the loopback service the app's service base URL for each test, for screens that build
   * their controllers with the default repository.
   */
  asAppService?: boolean;
}

export async function startLoopbackHarness({
  asAppService = false,
}: LoopbackHarnessOptions = {}): Promise<LoopbackHarness> {
  const server = await startLoopbackServer();
  let fake = installFakePlatform();

  // Every request the app sends goes through the global fetch: count those on their way.
  const sendFetch = globalThis.fetch;
  const onTheirWay = new Set<Promise<unknown>>();
  const countingFetch: typeof fetch = (input, init) => {
    const sent = sendFetch(input, init);
    const tracked = sent.then(
      () => undefined,
      () => undefined,
    );
    onTheirWay.add(tracked);
    void tracked.then(() => onTheirWay.delete(tracked));
    return sent;
  };

  beforeEach(() => {
    server.reset();
    fake = installFakePlatform();
    if (asAppService) setServiceBaseUrl(server.url);
    globalThis.fetch = countingFetch;
  });
  afterEach(() => {
    globalThis.fetch = sendFetch;
  });
  if (asAppService) afterEach(() => setServiceBaseUrl(null));
  afterAll(() => server.close());

  return {
    server,
    get fake() {
      return fake;
    },
    repository: (baseUrl = server.url) =>
      new Repository(new NetworkHelper({ ...transportServices, baseUrl })),
    unreachableUrl: async () => `http://127.0.0.1:${await unusedPort()}`,
    async whenQuiet() {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (onTheirWay.size === 0) return;
        await Promise.all(onTheirWay);
      }
    },
  };
}
