import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native';
import { webConnectivity } from './web';
import type { Connectivity } from './types';

export type { ConnectivityState } from './types';

export const connectivity: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;
