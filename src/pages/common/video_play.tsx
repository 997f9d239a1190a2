import { useEffect, useRef, useState } from 'react';
import { w } from '../../utils/screen';
import { showBottomSheet } from './modal';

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
    <div
      className="vm-video-play"
      style={{
        width: '100%',
        background: '#ffffff',
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        overflow: 'hidden',
        paddingTop: w(20),
      }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1.5', background: '#000000' }}>
        <video
          ref={video}
          src={url}
          // A failed video keeps only its message; the controls would spin for ever.
          controls={!failed}
          playsInline
          preload="auto"
          onError={() => setFailed(true)}
          onPlay={() => setNeedsTap(false)}
          style={{ width: '100%', height: '100%', display: 'block', objectFit: 'contain' }}
        >
          <track kind="captions" />
        </video>
        {failed && (
          <div
            role="status"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#ffffff',
              fontSize: '14px',
              pointerEvents: 'none',
            }}
          >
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
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: '56px',
              height: '56px',
              borderRadius: '50%',
              border: 'none',
              background: 'rgba(0,0,0,0.5)',
              color: '#ffffff',
              fontSize: '22px',
            }}
          >
            ▶
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the video in a bottom sheet. */
export function showVideoPlay(url: string) {
  return showBottomSheet(<VideoPlay url={url} />);
}
