/*
 * Renders VideoPlay with the media element's play, pause and load replaced by mocks, and checks
 * how it starts, what it offers when autoplay is refused and how it lets go of the player. Each
 * test sets what play answers before rendering, because the component calls it in its mount
 * effect.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlay } from './video_play';

const play = vi.fn<() => Promise<void>>();
const pause = vi.fn();
const load = vi.fn();

beforeEach(() => {
  // mockReset drops the implementation as well as the calls, so no test inherits another's play
  // result.
  play.mockReset();
  pause.mockReset();
  load.mockReset();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(load);
  // jsdom keeps no playing position (it always reads 0); this one starts part-way in, as a player
  // reused from an earlier opening would, so only a real rewind reads 0.
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get(this: { position?: number }) {
      return this.position ?? 12.5;
    },
    set(this: { position?: number }, value: number) {
      // Stored on the element itself, so one player's position doesn't leak into the next.
      this.position = value;
    },
  });
});

afterEach(() => {
  // Deleting works because the property was defined as configurable.
  delete (HTMLMediaElement.prototype as { currentTime?: number }).currentTime;
});

const videoEl = () => document.querySelector('video') as HTMLVideoElement;

describe('VideoPlay', () => {
  it('starts at once, from the beginning, inline, with controls and no loop', () => {
    play.mockResolvedValue(undefined);
    render(<VideoPlay url="/demo/v/a.mp4" />);
    expect(play).toHaveBeenCalledTimes(1);
    const v = videoEl();
    expect(v.currentTime).toBe(0);
    expect(v.controls).toBe(true);
    expect(v.loop).toBe(false);
    expect(v.hasAttribute('playsinline')).toBe(true);
    expect(v.getAttribute('src')).toBe('/demo/v/a.mp4');
  });

  it('offers a play button when the browser refuses to start by itself', async () => {
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    render(<VideoPlay url="/demo/v/a.mp4" />);
    // The button appears only after the rejection reaches the component's catch, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument());
  });

  it('releases the player when the sheet closes, also while it is still loading', () => {
    // A promise that never settles keeps the start pending, so the release can't depend on play
    // having finished.
    play.mockReturnValue(new Promise(() => undefined));
    const { unmount } = render(<VideoPlay url="/demo/v/a.mp4" />);
    // Taken before unmounting, as the query finds no video afterwards.
    const v = videoEl();
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(v.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
