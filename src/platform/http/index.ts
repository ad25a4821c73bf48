/*
 * Chooses Capacitor's native HTTP client or the browser's `fetch` once, at module load.
 */
import { Capacitor } from '@capacitor/core';
import { nativeHttp } from './native';
import { webHttp } from './web';
import type { HttpClient } from './types';

export type { HttpClient, HttpReply } from './types';

export const http: HttpClient = Capacitor.isNativePlatform() ? nativeHttp : webHttp;
