/*
 * Fetches the schedule when the screen opens and keeps the outcome in one state object, whose
 * three fields let the page tell loading, empty and loaded apart.
 */
import { useOnOpen, useScreenState } from '../../commons/screenState';
import { useIsShown } from '../../platform/navigation';
import { getSchedule, type Schedule } from '../../utils/serviceClient';

export interface ScheduleState {
  isLoading: boolean;
  /** The service answered 404: nothing is scheduled this week. */
  scheduleEmpty: boolean;
  /**
   * Stays null until an ok answer arrives; a 404 does not fill it.
   */
  scheduleData: Schedule | null;
}

/** The week's schedule, read once when the screen first shows. */
export function useScheduleLoad(): ScheduleState {
  const isShown = useIsShown();
  const [state, update] = useScreenState<ScheduleState>(() => ({
    isLoading: false,
    scheduleEmpty: false,
    scheduleData: null,
  }));

  const _fetchData = async () => {
    update({ isLoading: true });
    const answer = await getSchedule();
    // The screen may have been closed during the request; a late answer is then dropped before it
    // touches state.
    if (!isShown()) return;
    if (answer.kind === 'ok') update({ scheduleEmpty: false, isLoading: false, scheduleData: answer.data });
    else if (answer.kind === 'status' && answer.status === 404)
      update({ scheduleEmpty: true, isLoading: false });
  };

  useOnOpen(() => void _fetchData());
  return state;
}
