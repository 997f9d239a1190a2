import { useState } from 'react';
import { linkKind } from '../../../platform/launcher';
import s from './content_blocks.module.css';

// The three kinds of a post's blocks as readers see them: a text, a picture, a video poster
// with its play icon. The post editor wraps the same views with its close icons and taps.
// Texts render as text only; pictures and videos load only from http(s) addresses.

const POSTER = 'assets/images/logo.png';
const PLAY_ICON = 'assets/images/xiadan/video_play.png';

export const isWebAddress = (url: string) => linkKind(url) === 'web';

/** A text block, wrapped over as many lines as it needs. */
export function BlockText({ text }: { text: string }) {
  return <p className={`vm-block-text ${s.text}`}>{text}</p>;
}

/** A picture at the full width whose height follows the picture; an empty box until it loads. */
export function BlockPicture({ src }: { src: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const web = isWebAddress(src);
  return (
    <div
      className={
        loaded === src ? `vm-block-picture ${s.picture}` : `vm-block-picture ${s.picture} ${s.pending}`
      }
    >
      {web && (
        // biome-ignore lint/a11y/noNoninteractiveElementInteractions: load and error are the picture's own events, not a user's
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={s.pictureImg}
          onLoad={() => setLoaded(src)}
        />
      )}
    </div>
  );
}

/** The poster with its play icon; an address that is no web address plays nothing. */
export function BlockVideo({ src, onPlay }: { src: string; onPlay: (url: string) => void }) {
  return (
    <div className={`vm-block-video ${s.video}`}>
      <img src={POSTER} alt="" className={s.poster} draggable={false} />
      <button
        type="button"
        className={`vm-block-play ${s.play}`}
        aria-label="播放视频"
        onClick={() => {
          if (isWebAddress(src)) onPlay(src);
        }}
      >
        <img src={PLAY_ICON} alt="" className={s.playIcon} />
      </button>
    </div>
  );
}
