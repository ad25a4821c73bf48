/*
 * Draws the facts of one title from a single detail reply, holding no state and making no requests
 * of its own. `DetailInfo` passes each reply field through a small formatter where one is needed,
 * then lays it out in a `FactRow`. The airing status takes its own path: it becomes a boolean
 * first, and `StatusBadge` turns that into a colour and a word.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AnimeDetail } from '../../utils/serviceClient';
import { cssColor, deepOrange, primaryColor, teal } from '../../utils/themeStyle';
import styles from './detailInfo.module.css';
import { texts } from './texts';
import { words } from '../../commons/texts';

export interface DetailInfoProps {
  detailData: AnimeDetail;
  themeName: string;
}

/**
 * Null and "" count alike as missing, so a blank name shows "-"; any other text, even "0", passes
 * unchanged.
 */
const orDash = (value: string | null) => (value === null || value === '' ? '-' : value);
const orUnknown = (value: string | null) => (value === null || value === '' ? '???' : value);

/** Whether the title still airs: the status "1" (a number 1 arrives as "1" too); anything else is complete. */
const stillAiring = (statusTayang: string | null) => statusTayang === '1';

/** The description as the service wrote it, less its escaping backslashes. */
export function withoutBackslashes(content: string): string {
  // The pattern is one backslash, given as a string, so every occurrence goes: `It\'s` becomes
  // `It's`, and a doubled backslash vanishes entirely.
  return content.replaceAll('\\', '');
}

/**
 * The caller sets `shaded` by hand, alternating from true; a row inserted in the middle means
 * flipping the ones after it.
 */
function FactRow({ label, shaded, children }: { label: string; shaded: boolean; children: ReactNode }) {
  return (
    <div className={styles.fact} data-shaded={shaded}>
      <span className={styles.label}>{label}</span>
      <span className={styles.colon}>:</span>
      {children}
    </div>
  );
}

function StatusBadge({ ongoing }: { ongoing: boolean }) {
  const color = ongoing ? primaryColor : teal;
  // The mask drops any alpha the colour has, then 0.8 * 255 = 204 (0xCC) goes into the top byte.
  // Shifting 0xCC by 24 sets the sign bit, so `>>> 0` is needed to turn the negative result back
  // into an unsigned colour.
  const faded = ((Math.round(0.8 * 255) << 24) | (color & 0xffffff)) >>> 0;
  const style: CSSProperties = {
    background: `linear-gradient(to bottom left, ${cssColor(faded)}, ${cssColor(color)})`,
  };
  return (
    <span className={styles.badge} style={style} data-testid="status-badge">
      {ongoing ? words.ongoing : words.complete}
    </span>
  );
}

/** The "Info" tab: the facts of one title as the detail reply gives them. */
export function DetailInfo({ detailData, themeName }: DetailInfoProps) {
  const dark = themeName === 'dark';
  const style = { '--star': cssColor(deepOrange) } as CSSProperties;
  // Year, rating, votes and genre have no fallback text: React renders nothing for null, so the
  // row keeps its label with an empty value.
  return (
    <div className={styles.info} data-dark={dark} style={style} data-testid="detail-info">
      <div className={styles.heading}>
        <div className={styles.names}>
          <span className={styles.title}>{detailData.title}</span>
          <span className={styles.year}>{detailData.tahun}</span>
        </div>
        <span className={styles.rating}>
          <svg className={styles.star} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
          </svg>
          {detailData.rating}
        </span>
      </div>
      <div className={styles.facts}>
        <FactRow label={texts.otherTitle} shaded>
          <span className={styles.value}>{orDash(detailData.other_title)}</span>
        </FactRow>
        <FactRow label={texts.episodeCount} shaded={false}>
          <span className={styles.value}>{orUnknown(detailData.total_episode)}</span>
        </FactRow>
        <FactRow label={texts.airingStatus} shaded>
          <span className={styles.badgeCell}>
            <StatusBadge ongoing={stillAiring(detailData.status_tayang)} />
          </span>
        </FactRow>
        <FactRow label={texts.votes} shaded={false}>
          <span className={styles.value}>{detailData.voting}</span>
        </FactRow>
        <FactRow label={words.genre} shaded>
          <span className={styles.value}>{detailData.categories}</span>
        </FactRow>
        <span className={styles.descriptionHeading}>{texts.description}</span>
        <p className={styles.description}>{withoutBackslashes(detailData.content ?? '')}</p>
      </div>
    </div>
  );
}
