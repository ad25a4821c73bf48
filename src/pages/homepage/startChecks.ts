import { getConnection, isOnline } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/device';
import type { ScreenRender } from '../../platform/navigation';
import { checkConnection, visitor } from '../../utils/serviceClient';

/** How the home screen gives way to an error screen; from then on its late replies change nothing. */
export interface ErrorScreens {
  replaceAll(screen: ScreenRender): void;
  replaceTop(screen: ScreenRender): void;
  maintenance: ScreenRender;
  notConnected: ScreenRender;
}

export async function _checkConnection(errors: ErrorScreens): Promise<void> {
  const answer = await checkConnection();
  if (answer.kind === 'offline') errors.replaceAll(errors.notConnected);
  else if (answer.kind === 'status' && (answer.status === 500 || answer.status === 403)) {
    errors.replaceAll(errors.maintenance);
  }
}

/** Registers the device with the service at every creation of the home screen. */
export async function _deviceVisitor(errors: ErrorScreens): Promise<void> {
  const connectivity = await getConnection();
  const device = await deviceInfo();
  if (!isOnline(connectivity)) {
    errors.replaceTop(errors.notConnected);
    return;
  }
  const answer = await visitor({
    deviceid: device.id,
    brand: device.brand,
    model: device.model,
    android_version: device.osRelease,
  });
  if (answer.kind === 'status' && (answer.status === 500 || answer.status === 403)) {
    errors.replaceTop(errors.maintenance);
  }
}
