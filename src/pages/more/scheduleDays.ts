import type { Schedule } from '../../utils/serviceClient';
import { texts } from './texts';

/** The days of the week, Monday first: each tab's label with the key of its day in the reply. */
export const days = [
  { label: texts.dayTabs.monday, key: '1' },
  { label: texts.dayTabs.tuesday, key: '2' },
  { label: texts.dayTabs.wednesday, key: '3' },
  { label: texts.dayTabs.thursday, key: '4' },
  { label: texts.dayTabs.friday, key: '5' },
  { label: texts.dayTabs.saturday, key: '6' },
  { label: texts.dayTabs.sunday, key: '7' },
] as const satisfies readonly { label: string; key: keyof Schedule }[];
