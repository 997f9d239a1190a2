import 'swiper/css';
import 'swiper/css/zoom';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useClosePage } from '../../nav/stack';
import s from './photo_preview.module.css';

// One network picture full screen: pinch to zoom, drag to pan, double tap to toggle. Callers open
// it with openPhotoPreview, on a custom route of kind 2, so it grows from the centre.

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
    <Swiper modules={[Zoom]} zoom={{ maxRatio: 4, minRatio: 1 }} className={s.swiper}>
      <SwiperSlide>
        <div className="swiper-zoom-container">
          {failed ? (
            <span className={s.failed}>图片加载失败</span>
          ) : (
            // biome-ignore lint/a11y/noNoninteractiveElementInteractions: load and error are the picture's own events, not a user's
            <img src={src} alt="" onError={() => setFailed(true)} className={s.picture} />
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
    <div className={`vm-photo-preview ${s.preview}`}>
      {type === 1 && imgurl ? <PictureLayer src={imgurl} /> : null}
      <button type="button" aria-label="关闭" onClick={close} className={s.close}>
        <CloseCross />
      </button>
    </div>
  );
}
