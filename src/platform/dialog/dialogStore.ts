/*
 * Keeps the list of open dialogs outside React and tells listeners of each change. Showing a
 * dialog registers it with the navigation and appends it to the list; closing undoes both and then
 * settles `closed`.
 */
import { navigation } from '../navigation';
import type { DialogHandle, DialogOptions, DialogRender } from './types';

export interface OpenDialog {
  key: number;
  render: DialogRender;
  options: DialogOptions;
  close: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();

function changed(next: readonly OpenDialog[]): void {
  // A change installs a new array instead of editing the old one, because `useSyncExternalStore`
  // compares snapshots by identity. The loop runs over a copy, so a listener may unsubscribe while
  // being called.
  dialogs = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openDialogs(): readonly OpenDialog[] {
  return dialogs;
}

/** Shows a modal dialog over everything and returns at once; it takes part in the back-key order. */
export function showDialog(render: DialogRender, options: DialogOptions = {}): DialogHandle {
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    removeBack();
    changed(dialogs.filter((dialog) => dialog !== entry));
    settle();
  };
  const removeBack = navigation.addDialog(() => {
    if (options.back !== 'ignore') close();
  });
  const entry: OpenDialog = { key: nextKey++, render, options, close };
  changed([...dialogs, entry]);
  return { close, closed };
}
