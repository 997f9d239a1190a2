import { type CSSProperties, useState } from 'react';
import s from './net_picture.module.css';

// A network picture in a box of its own size: the box shows empty until the picture has
// loaded and stays empty when it fails, so nothing jumps. Pictures load lazily.

export interface NetPictureProps {
  src: string;
  /** Omitted (with height, ratio and style): the box and its picture are sized and fitted by className alone. */
  width?: string;
  height?: string;
  /** Height over width, for a box whose height follows the picture's proportions. */
  ratio?: number;
  fit?: 'cover' | 'contain';
  alt?: string;
  eager?: boolean;
  /** An element-timing name, so the speed figures can see when the picture painted. */
  timing?: string;
  style?: CSSProperties;
  className?: string;
}

export function NetPicture({
  src,
  width,
  height,
  ratio,
  fit = 'cover',
  alt = '',
  eager,
  timing,
  style,
  className,
}: NetPictureProps) {
  // Only a failure is remembered (a load needs no render: the picture simply covers the box).
  // A new address starts over, as a refreshed answer brings other pictures.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  // A box styled by its class alone writes no inline style, so many of them share one style.
  const byClass = width === undefined && height === undefined && ratio === undefined && style === undefined;
  return (
    <div
      className={className ? `vm-net-picture ${s.box} ${className}` : `vm-net-picture ${s.box}`}
      style={
        byClass
          ? undefined
          : {
              width,
              height: height ?? 'auto',
              aspectRatio: height === undefined && ratio !== undefined ? `1 / ${ratio}` : undefined,
              ...style,
            }
      }
    >
      {src !== '' && !failed && (
        // biome-ignore lint/a11y/noNoninteractiveElementInteractions: load and error are the picture's own events, not a user's
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          {...(timing ? { elementtiming: timing } : {})}
          onError={() => setFailedSrc(src)}
          className={s.picture}
          style={byClass ? undefined : { objectFit: fit }}
        />
      )}
    </div>
  );
}
