import { IonContent, IonRippleEffect } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { NetworkPicture } from '../../commons/networkPicture';
import { SaveMode } from '../../commons/saveMode';
import { useOnOpen, useScreenState } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { heroTransitionName, useIsShown, useNavigation, useScreenAddress } from '../../platform/navigation';
import { getSchedule, type Schedule, type ScheduledTitle } from '../../utils/serviceClient';
import { openDetail } from '../details';
import styles from './schedulePage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { texts } from './texts';

/** Tab labels, Monday first, with the reply key of each day. */
const days = [
  ['Sen', '1'],
  ['Sel', '2'],
  ['Rab', '3'],
  ['Kam', '4'],
  ['Jum', '5'],
  ['Sab', '6'],
  ['Min', '7'],
] as const;

interface ScheduleState {
  isLoading: boolean;
  /** The service answered 404: nothing is scheduled this week. */
  scheduleEmpty: boolean;
  scheduleData: Schedule | null;
}

/** A row's height with a one-line title: the cover and the row's padding. */
const rowHeight = 85;
/** Rows drawn beyond each edge of the day page, so that a fling shows rows rather than a gap. */
const rowsBeyondView = 6;

interface DayRowProps {
  entry: ScheduledTitle;
  dataSaver: boolean;
  onOpen: (id: string) => void;
  index: number;
  start: number;
  ref: Ref<HTMLDivElement>;
}

function DayRow({ entry, dataSaver, onOpen, index, start, ref }: DayRowProps) {
  return (
    <div
      ref={ref}
      className={`ion-activatable ${styles.row}`}
      style={{ transform: `translateY(${start}px)` }}
      role="button"
      tabIndex={0}
      data-index={index}
      data-anime-id={entry.id}
      data-hero={entry.id}
      onClick={() => onOpen(entry.id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen(entry.id);
        }
      }}
    >
      <div className={styles.cover} data-hero-name={heroTransitionName(entry.id)}>
        {dataSaver ? (
          <SaveMode />
        ) : (
          <NetworkPicture className={styles.coverPicture} src={entry.image_cover ?? ''} fit="cover" />
        )}
      </div>
      <span className={styles.title}>{entry.title ?? ''}</span>
      <IonRippleEffect />
    </div>
  );
}

interface DayPageProps {
  label: string;
  dayKey: string;
  titles: ScheduledTitle[];
  dataSaver: boolean;
  onOpen: (id: string) => void;
}

/**
 * `_showListDay`: the titles of one day in reply order, or the empty-day text. Only the rows near the page's
 * view are drawn, so that a day of thousands of titles costs no more than one screenful.
 */
function DayPage({ label, dayKey, titles, dataSaver, onOpen }: DayPageProps) {
  const page = useRef<HTMLElement>(null);
  const rows = useVirtualizer({
    count: titles.length,
    getScrollElement: () => page.current,
    estimateSize: () => rowHeight,
    overscan: rowsBeyondView,
    paddingStart: 5,
    getItemKey: (index) => `${index}-${titles[index]?.id ?? ''}`,
  });
  return (
    <section ref={page} className={styles.page} aria-label={label} data-day={dayKey}>
      {titles.length === 0 ? (
        <div className={styles.center}>{texts.noSchedule}</div>
      ) : (
        <div className={styles.dayList} style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const entry = titles[row.index];
            if (entry === undefined) return null;
            return (
              <DayRow
                key={row.key}
                ref={rows.measureElement}
                index={row.index}
                start={row.start}
                entry={entry}
                dataSaver={dataSaver}
                onOpen={onOpen}
              />
            );
          })}
        </div>
      )}
    </section>
  );
}

/** The selected day, and whether a tab tap chose it (the pages glide there) or the pages themselves did. */
interface DaySelection {
  index: number;
  byTab: boolean;
}

interface PagerProps {
  schedule: Schedule;
  selection: DaySelection;
  dataSaver: boolean;
  onSwiped: (index: number) => void;
  onOpen: (id: string) => void;
}

/** The seven day pages side by side; a swipe snaps to the neighbouring day and selects its tab. */
function DayPager({ schedule, selection, dataSaver, onSwiped, onOpen }: PagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  // While the pager glides to a tapped tab, the days it passes are not selected on the way.
  const gliding = useRef<number | null>(null);

  // Every tap glides to its day, also when an earlier glide is still under way: the last tap wins.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null || !selection.byTab) return;
    const target = selection.index * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) < 1) {
      gliding.current = null;
      return;
    }
    gliding.current = selection.index;
    element.scrollTo({ left: target, behavior: 'smooth' });
  }, [selection]);

  const shownPage = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return null;
    return Math.round(element.scrollLeft / element.clientWidth);
  };

  const onScroll = () => {
    const shown = shownPage();
    if (shown === null) return;
    if (gliding.current !== null) {
      if (shown === gliding.current) gliding.current = null;
      return;
    }
    onSwiped(shown);
  };

  // A finger, a wheel or the end of the scroll ends a glide wherever it stands, so that the tab
  // follows the pages from then on.
  const endGlide = () => {
    gliding.current = null;
  };
  const onScrollEnd = () => {
    endGlide();
    const shown = shownPage();
    if (shown !== null) onSwiped(shown);
  };

  return (
    <div
      ref={pager}
      className={styles.pager}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onTouchStart={endGlide}
      onWheel={endGlide}
      data-testid="day-pager"
    >
      {days.map(([label, key]) => (
        <DayPage
          key={key}
          label={label}
          dayKey={key}
          titles={schedule[key]}
          dataSaver={dataSaver}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

/** The week's release schedule, one tab per weekday, always opening on Monday. */
export function SchedulePage() {
  useScreenAddress(addressOf({ screen: 'schedule' }));
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [selection, setSelection] = useState<DaySelection>({ index: 0, byTab: false });
  const selected = selection.index;
  const onSwiped = useCallback(
    (index: number) =>
      setSelection((current) => (current.index === index ? current : { index, byTab: false })),
    [],
  );
  const tabBar = useRef<HTMLDivElement>(null);
  const [state, update] = useScreenState<ScheduleState>(() => ({
    isLoading: false,
    scheduleEmpty: false,
    scheduleData: null,
  }));

  const _fetchData = async () => {
    update({ isLoading: true });
    const answer = await getSchedule();
    if (!isShown()) return;
    if (answer.kind === 'ok') update({ scheduleEmpty: false, isLoading: false, scheduleData: answer.data });
    else if (answer.kind === 'status' && answer.status === 404)
      update({ scheduleEmpty: true, isLoading: false });
  };

  useOnOpen(() => void _fetchData());

  useEffect(() => {
    const tab = tabBar.current?.children[selected];
    if (tab instanceof HTMLElement)
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);

  const themeName = theme.themeName;
  const onOpen = useCallback(
    (id: string) => void openDetail(navigation, { id, heroTag: id, themeName }),
    [navigation, themeName],
  );

  const body = () => {
    if (state.isLoading) {
      return (
        <div className={styles.center} data-testid="body-loading">
          <CustomLoading />
        </div>
      );
    }
    if (state.scheduleEmpty) return <div className={styles.center}>{texts.noSchedule}</div>;
    if (state.scheduleData === null) return null;
    return (
      <DayPager
        schedule={state.scheduleData}
        selection={selection}
        dataSaver={dataSaver}
        onSwiped={onSwiped}
        onOpen={onOpen}
      />
    );
  };

  return (
    <>
      <TitleBar title={texts.schedule} background={theme.gradient} />
      <div className={styles.tabs} style={{ background: theme.gradient }}>
        <div ref={tabBar} className={styles.tabRow} role="tablist">
          {days.map(([label], index) => (
            <button
              type="button"
              key={label}
              role="tab"
              aria-selected={index === selected}
              className={`ion-activatable ${styles.tab} ${index === selected ? styles.selected : ''}`}
              onClick={() => setSelection({ index, byTab: true })}
            >
              {label}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </div>
      <IonContent scrollY={false} data-screen="schedule">
        {body()}
      </IonContent>
    </>
  );
}
