import { type CSSProperties, useState } from 'react';

// A network picture in a box of its own size: the box shows empty until the picture has
// loaded and stays empty when it fails, so nothing jumps. Pictures load lazily.

export interface NetPictureProps {
  src: string;
  width: string;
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
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // A new address starts over (a refreshed answer brings other pictures).
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  return (
    <div
      className={className ? `vm-net-picture ${className}` : 'vm-net-picture'}
      style={{
        width,
        height: height ?? 'auto',
        aspectRatio: height === undefined && ratio !== undefined ? `1 / ${ratio}` : undefined,
        overflow: 'hidden',
        background: current.loaded ? 'transparent' : '#f6f6f6',
        flex: '0 0 auto',
        ...style,
      }}
    >
      {src !== '' && !current.failed && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          {...(timing ? { elementtiming: timing } : {})}
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
          }}
        />
      )}
    </div>
  );
}
