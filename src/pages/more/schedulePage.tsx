/*
 * Shows the schedule as day tabs above a pager, both driven by one selection. A tap on a tab and a
 * swipe in the pager each write the day's index to it, and byTab records which of the two did. The
 * load state decides what stands below the tabs, which stay in place throughout.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { useDataSaverCheck } from '../../commons/dataSaverCheck';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { useNavigation, useScreenAddress } from '../../platform/navigation';
import { addressOf } from '../../utils/screenAddress';
import { openDetail } from '../details';
import { type DaySelection, DayPager } from './dayPager';
import { DayTabs } from './dayTabs';
import { useScheduleLoad } from './scheduleLoad';
import styles from './schedulePage.module.css';
import { texts } from './texts';

/** The week's release schedule, one tab per weekday, always opening on Monday. */
export function SchedulePage() {
  useScreenAddress(addressOf({ screen: 'schedule' }));
  const theme = useThemeCheck();
  const { dataSaver } = useDataSaverCheck('A');
  const navigation = useNavigation();
  const state = useScheduleLoad();
  const [selection, setSelection] = useState<DaySelection>({ index: 0, byTab: false });
  // Returning the same object for an unchanged index spares a re-render and keeps byTab: after a
  // tap on tab 3, a swipe report of 3 leaves { index: 3, byTab: true } as it is.
  const onSwiped = useCallback(
    (index: number) =>
      setSelection((current) => (current.index === index ? current : { index, byTab: false })),
    [],
  );

  // Taken out of the theme so that onOpen changes with the name, not with the identity of the
  // theme object.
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
    // Covers the first render, when loading has not begun and there is no data to page through.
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
      <DayTabs
        selected={selection.index}
        background={theme.gradient}
        onSelect={(index) => setSelection({ index, byTab: true })}
      />
      <IonContent scrollY={false} data-screen="schedule">
        {body()}
      </IonContent>
    </>
  );
}
