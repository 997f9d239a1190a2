import 'swiper/css';
import 'swiper/css/zoom';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { pushPage, useClosePage } from '../../nav/stack';

// One network picture full screen: pinch to zoom, drag to pan, double tap to toggle. Callers push
// it on a custom route of kind 2, so it grows from the centre.

export interface PhotoPreviewProps {
  /** The picture's address; shown by kind 1. */
  imgurl?: string;
  initialIndex?: number;
  photoList?: unknown[];
  /** 1: a single network picture, the only kind with a view. */
  type?: number;
}

function CloseCross() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
      <path d="M7 7 L23 23 M23 7 L7 23" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

function PictureLayer({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Swiper modules={[Zoom]} zoom={{ maxRatio: 4, minRatio: 1 }} style={{ width: '100%', height: '100%' }}>
      <SwiperSlide>
        <div className="swiper-zoom-container">
          {failed ? (
            <span style={{ color: '#999999', fontSize: '14px' }}>图片加载失败</span>
          ) : (
            <img
              src={src}
              alt=""
              onError={() => setFailed(true)}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          )}
        </div>
      </SwiperSlide>
    </Swiper>
  );
}

/** `initialIndex` and `photoList` belong to paged kinds that no page opens; kind 1 ignores them. */
export function PhotoPreview({ imgurl, type }: PhotoPreviewProps) {
  const close = useClosePage();
  return (
    <div
      className="vm-photo-preview"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      {type === 1 && imgurl ? <PictureLayer src={imgurl} /> : null}
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          right: '10px',
          zIndex: 10,
          border: 'none',
          background: 'transparent',
          padding: 0,
          width: '30px',
          height: '30px',
        }}
      >
        <CloseCross />
      </button>
    </div>
  );
}

/** Opens one picture full screen, growing from the centre. */
export function openPhotoPreview(imgurl: string): void {
  pushPage(<PhotoPreview type={1} imgurl={imgurl} initialIndex={0} />, { kind: 2 });
}
