import { IonContent, IonRippleEffect } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { NetworkPicture } from '../../commons/networkPicture';
import { SaveMode } from '../../commons/saveMode';
import { useOnOpen, useScreenState } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { heroTransitionName, useIsShown, useNavigation } from '../../platform/navigation';
import { getSchedule, type Schedule, type ScheduledTitle } from '../../utils/serviceClient';
import { openDetail } from '../details';
import styles from './schedulePage.module.css';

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

interface DayRowProps {
  entry: ScheduledTitle;
  dataSaver: boolean;
  onOpen: (id: string) => void;
}

function DayRow({ entry, dataSaver, onOpen }: DayRowProps) {
  return (
    <div
      className={`ion-activatable ${styles.row}`}
      role="button"
      tabIndex={0}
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

/** `_showListDay`: the titles of one day in reply order, or the empty-day text. */
function DayPage({
  titles,
  dataSaver,
  onOpen,
}: {
  titles: ScheduledTitle[];
  dataSaver: boolean;
  onOpen: (id: string) => void;
}) {
  if (titles.length === 0) return <div className={styles.center}>Jadwal sedang kosong</div>;
  return (
    <div className={styles.dayList}>
      {titles.map((entry, index) => (
        <DayRow key={`${index}-${entry.id}`} entry={entry} dataSaver={dataSaver} onOpen={onOpen} />
      ))}
    </div>
  );
}

interface PagerProps {
  schedule: Schedule;
  selected: number;
  dataSaver: boolean;
  onSwiped: (index: number) => void;
  onOpen: (id: string) => void;
}

/** The seven day pages side by side; a swipe snaps to the neighbouring day and selects its tab. */
function DayPager({ schedule, selected, dataSaver, onSwiped, onOpen }: PagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  // While the pager glides to a tapped tab, the days it passes are not selected on the way.
  const gliding = useRef<number | null>(null);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const target = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) < 1) return;
    if (Math.round(element.scrollLeft / element.clientWidth) === selected) return;
    gliding.current = selected;
    element.scrollTo({ left: target, behavior: 'smooth' });
  }, [selected]);

  const onScroll = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    if (gliding.current !== null) {
      if (shown === gliding.current) gliding.current = null;
      return;
    }
    onSwiped(shown);
  };

  return (
    <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="day-pager">
      {days.map(([label, key]) => (
        <section key={key} className={styles.page} aria-label={label} data-day={key}>
          <DayPage titles={schedule[key]} dataSaver={dataSaver} onOpen={onOpen} />
        </section>
      ))}
    </div>
  );
}

/** The week's release schedule, one tab per weekday, always opening on Monday. */
export function SchedulePage() {
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [selected, setSelected] = useState(0);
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
    if (state.scheduleEmpty) return <div className={styles.center}>Jadwal sedang kosong</div>;
    if (state.scheduleData === null) return null;
    return (
      <DayPager
        schedule={state.scheduleData}
        selected={selected}
        dataSaver={dataSaver}
        onSwiped={setSelected}
        onOpen={onOpen}
      />
    );
  };

  return (
    <>
      <TitleBar title="Jadwal" background={theme.gradient} />
      <div className={styles.tabs} style={{ background: theme.gradient }}>
        <div ref={tabBar} className={styles.tabRow} role="tablist">
          {days.map(([label], index) => (
            <button
              type="button"
              key={label}
              role="tab"
              aria-selected={index === selected}
              className={`ion-activatable ${styles.tab} ${index === selected ? styles.selected : ''}`}
              onClick={() => setSelected(index)}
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
