import { customDialog, DialogButton } from '../../commons/customDialog';
import { getConnection, isOnline } from '../../platform/connectivity';
import { appVersion } from '../../platform/device';
import { exitApp } from '../../platform/exit';
import { getInformation, type Information } from '../../utils/serviceClient';
import type { Color } from '../../utils/themeStyle';
import { _launchUrl } from './launchUrl';
import { texts } from './texts';
import { words } from '../../commons/texts';

/** What the button of an announcement does. */
export type AnnouncementAction = 'open' | 'close' | 'exit';

export interface Announcement {
  label: string;
  priority: number;
  action: AnnouncementAction;
}

/** An integer written as text, as the service sends kinds and priorities; anything else is null. */
export function integerText(value: string): number | null {
  return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : null;
}

export function buttonLabel(tipe: number, url: string): string {
  if (tipe === 1) return texts.updateNow;
  if (tipe === 2 && url !== '') return texts.openNow;
  return words.close;
}

/**
 * The dialog an announcement gives, or null for none: an update notice naming the installed version, or a
 * kind or priority that is not an integer.
 */
export function announcementFor(info: Information, installedVersion: string): Announcement | null {
  const tipe = integerText(info.tipe);
  if (tipe === null) return null;
  if (tipe === 1 && installedVersion === info.other) return null;
  const priority = integerText(info.priority);
  if (priority === null) return null;
  let action: AnnouncementAction;
  if ((priority === 0 || priority === 1) && info.url !== '') action = 'open';
  else if (priority === 0) action = 'close';
  else action = 'exit';
  return { label: buttonLabel(tipe, info.url), priority, action };
}

/** Asks the service for its announcement and shows it over the home screen while that is still shown. */
export async function informationData(
  homeShown: () => boolean,
  themeName: string,
  accentColor: Color,
): Promise<void> {
  const connectivity = await getConnection();
  let version: string;
  try {
    version = await appVersion();
  } catch {
    return;
  }
  if (!isOnline(connectivity)) return;
  const answer = await getInformation();
  if (answer.kind !== 'ok') return;
  const info = answer.data;
  const announcement = announcementFor(info, version);
  if (announcement === null || !homeShown()) return;
  const press = (close: () => void) => {
    if (announcement.action === 'open') void _launchUrl(info.url);
    else if (announcement.action === 'close') close();
    else exitApp(0);
  };
  customDialog({
    title: info.judul,
    message: info.content,
    image: info.images,
    location: 'network',
    priority: announcement.priority,
    themeName,
    buttons: (close) => (
      <DialogButton color={accentColor} onClick={() => press(close)}>
        {announcement.label}
      </DialogButton>
    ),
  });
}
