// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHarness } from '../../../../test/render-harness';
import { VideoViewer } from './VideoViewer';

const view = renderHarness();

// jsdom loads no media: closing the viewer stops a player that never started.
beforeEach(() => {
  // Unmounting a file player calls pause, removes the src and calls load. jsdom implements neither
  // call, so both are stubbed before each test.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

const show = (videoUrl: string, videoType: string) =>
  view.render(<VideoViewer params={{ videoUrl, videoType }} />);

const frameSource = () => view.host.querySelector('iframe')?.getAttribute('src') ?? null;
const isEmpty = () => view.host.querySelector('[data-testid="video-empty"]') !== null;
const muteButton = () => view.host.querySelector('[data-testid="video-mute"]');

describe('VideoViewer', () => {
  // The patterns stop at the "?", which leaves the player's options out of this check. In the
  // Vimeo row the link's own query is dropped: "123?h=1" is cut at its "?" to the id 123.
  it.each<[string, string, string, RegExp]>([
    [
      'a YouTube watch link',
      'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      '3',
      /^https:\/\/www\.youtube\.com\/embed\/aqz-KE-bpKQ\?/,
    ],
    ['a bare YouTube id', 'aqz-KE-bpKQ', '3', /^https:\/\/www\.youtube\.com\/embed\/aqz-KE-bpKQ\?/],
    [
      'a Vimeo link',
      'https://vimeo.com/123?h=1',
      '2',
      /^https:\/\/player\.vimeo\.com\/video\/123\?/,
    ],
  ])('plays %s in the official player', (_case, link, kind, source) => {
    show(link, kind);
    expect(frameSource()).toMatch(source);
    expect(isEmpty()).toBe(false);
  });

  // Each row fails in the check of its own kind: "3" and "2" find no id, and a file address must
  // parse as http or https. The empty text does not parse at all; "javascript:alert(1)" parses,
  // but its protocol is refused. Kind "" counts as a file.
  it.each<[string, string, string]>([
    ['an empty YouTube link', '', '3'],
    ['a YouTube link of another form', 'https://www.youtube.com/@news', '3'],
    ['an empty Vimeo link', '', '2'],
    ['a Vimeo link without a numeric id', 'https://vimeo.com/staffpicks', '2'],
    ['an empty file link', '', '1'],
    ['a file link that is no web address', 'javascript:alert(1)', ''],
  ])('shows an empty video area for %s, with a working bar', (_case, link, kind) => {
    show(link, kind);
    expect(isEmpty()).toBe(true);
    expect(frameSource()).toBeNull();
    expect(view.host.querySelector('video')).toBeNull();
    expect(view.host.querySelector('button[aria-label="Close"]')).not.toBeNull();
  });

  // The bar looks at the kind alone. The mp4 link holds no YouTube id, so kind "3" has an empty
  // video area here and still gets its mute button.
  it.each<[string, boolean]>([
    ['3', true],
    ['2', false],
    ['1', true],
    ['', true],
  ])('kind %o has a mute button: %s', (kind, hasMute) => {
    show('https://files.example/clip.mp4', kind);
    expect(muteButton() !== null).toBe(hasMute);
  });

  it('shows a file with a progress indicator until it can play, then with controls', () => {
    show('https://files.example/clip.mp4', '1');
    const video = view.host.querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://files.example/clip.mp4');
    expect(video?.hasAttribute('playsinline')).toBe(true);
    // The controls come with isReady, which waits for the file's metadata. jsdom loads none, so
    // the video stays in its loading state.
    expect(video?.hasAttribute('controls')).toBe(false);
    expect(view.host.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('the mute button turns the sound off and on again, its icon and name following', () => {
    show('aqz-KE-bpKQ', '3');
    const path = () => muteButton()?.querySelector('path')?.getAttribute('d');
    const unmutedIcon = path();
    expect(muteButton()?.getAttribute('aria-label')).toBe('Mute');
    view.click(muteButton());
    // The name tells what the next press will do, while aria-pressed tells the present state: with
    // the sound off they read "Unmute" and "true".
    expect(muteButton()?.getAttribute('aria-label')).toBe('Unmute');
    expect(muteButton()?.getAttribute('aria-pressed')).toBe('true');
    expect(path()).not.toBe(unmutedIcon);
    view.click(muteButton());
    expect(muteButton()?.getAttribute('aria-label')).toBe('Mute');
    expect(path()).toBe(unmutedIcon);
  });
});
