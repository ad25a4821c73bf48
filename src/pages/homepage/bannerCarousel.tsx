import type { EmblaCarouselType } from 'embla-carousel';
import { memo, useEffect, useRef, useState } from 'react';
import { loadOnce } from '../../commons/lazyLoad';
import { afterFirstScreen } from '../../utils/firstScreen';
import { NetworkPicture } from '../../commons/networkPicture';
import { _launchUrl } from './launchUrl';
import { changePage } from './pageChange';
import styles from './bannerCarousel.module.css';
import { texts } from './texts';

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

/**
 * The most pages the carousel lays out. A longer list is shown through this many pages, each showing the
 * banner at its distance from the current one, so that a reply of thousands of banners lays out no more.
 */
export const laidOutPages = 7;

/** Pages whose pictures the first screen draws: the centred one and those beside it. */
const firstPictures = 3;

/** How far `page` lies from `from` around a ring of `size` pages, the short way: -3 to 3 for seven. */
function ringDistance(page: number, from: number, size: number): number {
  const half = Math.floor(size / 2);
  return ((((page - from + half) % size) + size) % size) - half;
}

/** The paging engine is not needed to draw the first pages: its code is not part of the first screen's. */
const loadEmbla = loadOnce(() => import('embla-carousel'));

const wrap = (index: number, count: number) => ((index % count) + count) % count;

/** The page embla has selected and the banner it shows. */
interface Selection {
  page: number;
  banner: number;
}

/** The banner `page` shows while `from` is selected, of `count` banners on `pageCount` pages. */
function bannerOnPage(page: number, from: Selection, pageCount: number, count: number): number {
  return pageCount < laidOutPages
    ? page
    : wrap(from.banner + ringDistance(page, from.page, pageCount), count);
}

/** The endless banner carousel: 80 % pages with the neighbours showing, the centre one enlarged. */
export const BannerCarousel = memo(function BannerCarousel({ banners, onPageChange }: BannerCarouselProps) {
  const [embla, setEmbla] = useState<EmblaCarouselType>();
  const viewport = useRef<HTMLElement>(null);
  const pageCount = Math.min(banners.length, laidOutPages);
  const [selection, setSelection] = useState<Selection>({ page: 0, banner: 0 });
  const lastSelection = useRef(selection);
  const { page: selected } = selection;
  const count = banners.length;

  // Embla measures every slide as it starts. Its code arrives once the first screen is drawn, and it starts
  // in that task of its own, reading a finished layout instead of forcing one inside the task that built the
  // home screen; until then the first page stands centred. The automatic paging counts from the moment the
  // carousel appears, whenever embla arrives.
  useEffect(() => {
    let stopped = false;
    let started: EmblaCarouselType | undefined;
    let paging: ReturnType<typeof setInterval> | undefined;
    let resting: ReturnType<typeof setTimeout> | undefined;
    let stopMove = () => undefined as void;
    const startPaging = () => {
      paging = setInterval(() => {
        if (started === undefined) return;
        stopMove();
        stopMove = changePage(started);
      }, autoPageMs);
    };
    const touched = () => {
      stopMove();
      clearInterval(paging);
      clearTimeout(resting);
      resting = setTimeout(startPaging, touchPauseMs);
    };
    startPaging();
    const frame = requestAnimationFrame(() => {
      afterFirstScreen(() => {
        loadEmbla()
          .then(({ default: EmblaCarousel }) => {
            if (stopped || viewport.current === null) return;
            started = EmblaCarousel(viewport.current, { loop: true, align: 'center' });
            started.on('pointerDown', touched);
            setEmbla(started);
          })
          .catch(() => undefined);
      });
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stopMove();
      clearInterval(paging);
      clearTimeout(resting);
      started?.destroy();
    };
  }, []);

  useEffect(() => {
    if (embla === undefined) return;
    const select = () => {
      const page = embla.selectedScrollSnap();
      const next = { page, banner: bannerOnPage(page, lastSelection.current, pageCount, count) };
      lastSelection.current = next;
      setSelection(next);
      onPageChange(next.banner);
    };
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla, onPageChange, pageCount, count]);

  return (
    <section
      className={styles.viewport}
      ref={viewport}
      aria-roledescription={texts.carousel}
      aria-label={texts.banner}
    >
      <div className={styles.container}>
        {Array.from({ length: pageCount }, (_, page) => {
          const index = bannerOnPage(page, selection, pageCount, count);
          const banner = banners[index] ?? {};
          return (
            <div
              key={page}
              className={`${styles.slide} ${page === selected ? styles.centre : ''}`}
              aria-roledescription={texts.slide}
              aria-label={`${index + 1} / ${banners.length}`}
            >
              <button
                type="button"
                className={styles.page}
                aria-label={texts.bannerNumber(index + 1)}
                tabIndex={page === selected ? 0 : -1}
                onClick={() => void _launchUrl(banner.url)}
              >
                {banner.image !== undefined && (embla !== undefined || page < firstPictures) && (
                  <NetworkPicture
                    className={styles.picture}
                    src={banner.image}
                    fit="fill"
                    eager={index === 0}
                  />
                )}
              </button>
            </div>
          );
        })}
      </div>
    </section>
  );
});

/** Beyond this many banners a row of dots would not fit the screen: the page's number is shown instead. */
export const mostDots = 10;

/** One dot per banner, the current one purple; with many banners, "3 / 10000". */
export function PageDots({ count, current }: { count: number; current: number }) {
  if (count > mostDots) {
    return (
      <div className={styles.dots} aria-hidden="true" data-testid="page-dots">
        <span className={styles.counter}>{`${current + 1} / ${count}`}</span>
      </div>
    );
  }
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
