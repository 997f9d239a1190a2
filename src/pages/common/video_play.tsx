import { useEffect, useRef, useState } from 'react';
import { showBottomSheet } from './modal';
import s from './video_play.module.css';

// One network video in a white panel, with the browser's own controls (play, pause, progress,
// full screen). Each opening is a new player, so a video always starts from its beginning.

export interface VideoPlayProps {
  url: string;
}

export function VideoPlay({ url }: VideoPlayProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const [needsTap, setNeedsTap] = useState(false);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.loop = false;
    el.currentTime = 0;
    let alive = true;
    // A browser may refuse to start playing by itself; the controls then wait for a tap.
    const started = el.play?.();
    if (started && typeof started.catch === 'function') {
      started.catch(() => {
        if (alive) setNeedsTap(true);
      });
    }
    return () => {
      alive = false;
      // Release the player: stop, drop the source and let the browser free the connection.
      el.pause?.();
      el.removeAttribute('src');
      el.load?.();
    };
  }, []);

  return (
    <div className={`vm-video-play ${s.panel}`}>
      <div className={s.frame}>
        <video
          ref={video}
          src={url}
          // A failed video keeps only its message; the controls would spin for ever.
          controls={!failed}
          playsInline
          preload="auto"
          onError={() => setFailed(true)}
          onPlay={() => setNeedsTap(false)}
          className={s.video}
        >
          <track kind="captions" />
        </video>
        {failed && (
          <div role="status" className={s.failed}>
            视频加载失败
          </div>
        )}
        {needsTap && !failed && (
          <button
            type="button"
            aria-label="播放"
            onClick={() => {
              void video.current?.play()?.catch(() => undefined);
            }}
            className={s.play}
          >
            ▶
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the video in a bottom sheet whose top corners follow the panel's. */
export function showVideoPlay(url: string) {
  return showBottomSheet(<VideoPlay url={url} />, { topRadius: 20 });
}
