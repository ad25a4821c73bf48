/*
 * Chooses the native or the browser's way of picking and saving files once, at module load, and
 * passes each call on to it.
 */
import { Capacitor } from '@capacitor/core';
import { nativeFiles } from './native';
import { webFiles } from './web';
import type { FileFacility } from './types';

export type { PickedFile, SaveOutcome } from './types';

const files: FileFacility = Capacitor.isNativePlatform() ? nativeFiles : webFiles;

export const pickFile = (accept: string) => files.pickFile(accept);
export const saveTextFile = (name: string, mimeType: string, text: string) =>
  files.saveTextFile(name, mimeType, text);
