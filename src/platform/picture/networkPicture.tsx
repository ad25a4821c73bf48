import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { BrokenPicture } from './brokenPicture';
import './networkPicture.css';

export interface NetworkPictureProps {
  src: string;
  alt?: string;
  /** How the picture fills its box: cropped to cover it, fitted inside it, or stretched. */
  fit?: 'cover' | 'contain' | 'fill';
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads; `<CustomLoading />` unless given (null shows nothing). */
  loading?: ReactNode;
  /** Size of the broken-picture icon. */
  brokenSize?: number;
  /** Load at once rather than when it comes near the screen. */
  eager?: boolean;
}

type Phase = 'loading' | 'loaded' | 'broken';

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
  const indicator = loading === undefined ? <CustomLoading /> : loading;
  const [phase, setPhase] = useState<Phase>(src === '' ? 'broken' : 'loading');
  return (
    <div className={`kinovela-picture ${className ?? ''}`} style={style} data-phase={phase}>
      {src !== '' && phase !== 'broken' && (
        <img
          className="kinovela-picture-img"
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('broken')}
        />
      )}
      {phase === 'loading' && indicator !== null && <div className="kinovela-picture-over">{indicator}</div>}
      {phase === 'broken' && (
        <div className="kinovela-picture-over">
          <BrokenPicture size={brokenSize} />
        </div>
      )}
    </div>
  );
}

/**
 * A picture from the network in a box sized by the caller: the loading view until it has arrived, the grey
 * broken-picture icon when it cannot be loaded. The service worker keeps loaded pictures.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  return <Picture key={props.src} {...props} />;
}
