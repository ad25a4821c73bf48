import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { NetworkPicture } from '../../commons/networkPicture';
import { _launchUrl } from './launchUrl';
import { changePage } from './pageChange';
import styles from './bannerCarousel.module.css';

/** A banner as the carousel shows it; the entry shown before the first reply has neither key. */
export interface BannerSlide {
  image?: string;
  url?: string;
}

export const autoPageMs = 15_000;
/** After a touch the automatic paging rests this long before it starts counting again. */
export const touchPauseMs = 15_000;

export interface BannerCarouselProps {
  banners: readonly BannerSlide[];
  /** The index of the page now shown, on every page change. */
  onPageChange: (index: number) => void;
}

/** The endless banner carousel: 80 % pages with the neighbours showing, the centre one enlarged. */
export function BannerCarousel({ banners, onPageChange }: BannerCarouselProps) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center' });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (embla === undefined) return;
    const select = () => {
      const index = embla.selectedScrollSnap();
      setSelected(index);
      onPageChange(index);
    };
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla, onPageChange]);

  useEffect(() => {
    if (embla === undefined) return;
    let paging: ReturnType<typeof setInterval> | undefined;
    let resting: ReturnType<typeof setTimeout> | undefined;
    let stopMove = () => undefined as void;
    const start = () => {
      paging = setInterval(() => {
        stopMove();
        stopMove = changePage(embla);
      }, autoPageMs);
    };
    const touched = () => {
      stopMove();
      clearInterval(paging);
      clearTimeout(resting);
      resting = setTimeout(start, touchPauseMs);
    };
    start();
    embla.on('pointerDown', touched);
    return () => {
      stopMove();
      clearInterval(paging);
      clearTimeout(resting);
      embla.off('pointerDown', touched);
    };
  }, [embla]);

  return (
    <section className={styles.viewport} ref={viewport} aria-roledescription="carousel" aria-label="Banner">
      <div className={styles.container}>
        {banners.map((banner, index) => (
          <div
            key={index}
            className={`${styles.slide} ${index === selected ? styles.centre : ''}`}
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${banners.length}`}
          >
            <button
              type="button"
              className={styles.page}
              aria-label={`Banner ${index + 1}`}
              tabIndex={index === selected ? 0 : -1}
              onClick={() => void _launchUrl(banner.url)}
            >
              {banner.image !== undefined && (
                <NetworkPicture
                  className={styles.picture}
                  src={banner.image}
                  fit="fill"
                  eager={index === 0}
                />
              )}
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}

/** One dot per banner, the current one purple. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="page-dots">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={`${styles.dot} ${index === current ? styles.current : ''}`}
          data-current={index === current}
        />
      ))}
    </div>
  );
}
