import { useState, type CSSProperties, type ReactNode } from 'react';
import { BrokenPicture } from './brokenPicture';
import './networkPicture.css';

export interface NetworkPictureProps {
  src: string;
  alt?: string;
  /** How the picture fills its box: cropped to cover it, fitted inside it, or stretched. */
  fit?: 'cover' | 'contain' | 'fill';
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads; nothing unless given. */
  loading?: ReactNode;
  /** Size of the broken-picture icon. */
  brokenSize?: number;
  /** Load at once rather than when it comes near the screen. */
  eager?: boolean;
}

type Phase = 'loading' | 'loaded' | 'broken';

/**
 * Addresses of the pictures loaded since the app started. A card of a long list drawn again shows its
 * picture at once, as the browser still holds it, instead of building the loading view and taking it down
 * again a moment later.
 */
const loadedAddresses = new Set<string>();

function firstPhase(src: string): Phase {
  if (src === '') return 'broken';
  return loadedAddresses.has(src) ? 'loaded' : 'loading';
}

function Picture({
  src,
  alt = '',
  fit = 'cover',
  className,
  style,
  loading,
  brokenSize,
  eager,
}: NetworkPictureProps) {
  const [phase, setPhase] = useState<Phase>(() => firstPhase(src));
  return (
    <div className={`kinovela-picture ${className ?? ''}`} style={style} data-phase={phase}>
      {phase !== 'broken' && (
        <img
          className="kinovela-picture-img"
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => {
            loadedAddresses.add(src);
            // A picture shown at once still reports its load: asking for the same phase would draw it again.
            if (phase !== 'loaded') setPhase('loaded');
          }}
          onError={() => {
            loadedAddresses.delete(src);
            setPhase('broken');
          }}
        />
      )}
      {phase === 'loading' && loading !== undefined && loading !== null && (
        <div className="kinovela-picture-over">{loading}</div>
      )}
      {phase === 'broken' && (
        <div className="kinovela-picture-over">
          <BrokenPicture size={brokenSize} />
        </div>
      )}
    </div>
  );
}

/**
 * A picture from the network in a box sized by the caller: the loading view, if given, until it has arrived,
 * the grey broken-picture icon when it cannot be loaded. The service worker keeps loaded pictures.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  return <Picture key={props.src} {...props} />;
}
