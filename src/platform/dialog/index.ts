export type { DialogHandle, DialogOptions, DialogRender } from './types';
export { showDialog } from './dialogStore';
export { DialogHost } from './dialogHost';
