// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderHarness } from '../../../../test/render-harness';
import { navigator } from '../../../app/navigator';
import { PhotoViewer } from './PhotoViewer';

const view = renderHarness();
const picture = () => view.host.querySelector<HTMLImageElement>('.photo-viewer__picture');

describe('PhotoViewer', () => {
  // The photo entry lies on top of the tab frame, so that the close button has an entry to take
  // off. Its own empty imageUrl plays no part: the tests render the viewer with params of their
  // own.
  beforeEach(() => {
    navigator.clear('BottomNavigation', undefined, { transition: 'none' });
    navigator.push('PhotoViewer', { imageUrl: '' }, { transition: 'none' });
  });

  it.each<[string, string, boolean, string]>([
    ['a picture', 'https://pictures.example/1.jpg', false, 'https://pictures.example/1.jpg'],
    [
      'a picture that fails to load',
      'https://pictures.example/1.jpg',
      true,
      '/images/ic_default_thumb.png',
    ],
    ['an empty URL', '', false, '/images/ic_default_thumb.png'],
  ])('shows %s', (_case, imageUrl, fails, shown) => {
    view.render(<PhotoViewer params={{ imageUrl }} />);
    // The viewer swaps the address only in the image's onError, so the failure is sent by hand;
    // act lets the new state reach the page before the address is read.
    if (fails) act(() => picture()?.dispatchEvent(new Event('error')));
    expect(picture()?.getAttribute('src')).toBe(shown);
  });

  it('closes with its close button', () => {
    view.render(<PhotoViewer params={{ imageUrl: 'https://pictures.example/1.jpg' }} />);
    view.click(view.host.querySelector('button[aria-label="Close"]'));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['BottomNavigation']);
  });
});
