/*
 * Checks which prompts and folder creations requestPermissions causes for a given permission
 * status, user answer and set of existing folders. Each test sets fields of the shared `device`,
 * runs the function and then reads back what the mocked storage module recorded there. The folder
 * paths come from the real appFolders module, so the expected strings pin its values too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionAnswer } from '../platform/storage';

// The platform's permission prompt and shared storage cannot run here: a scripted user and folder set stand in.
const device = vi.hoisted(() => ({
  status: 'denied' as PermissionAnswer,
  answer: 'denied' as PermissionAnswer,
  requests: 0,
  folders: new Set<string>(),
  created: [] as string[],
}));

vi.mock('../platform/storage', async () => ({
  ...(await import('../platform/storage/appFolders')),
  storagePermission: {
    status: async () => device.status,
    request: async () => {
      device.requests += 1;
      return device.answer;
    },
  },
  folders: {
    exists: async (path: string) => device.folders.has(path),
    create: async (path: string) => {
      device.created.push(path);
      device.folders.add(path);
    },
  },
}));

const { requestPermissions } = await import('./permission');

beforeEach(() => {
  // Resets the same object in place, because the mock's functions read `device` at each call; the
  // Set and the array are made anew so no folder carries over.
  Object.assign(device, { status: 'denied', answer: 'denied', requests: 0, folders: new Set(), created: [] });
});

describe('requestPermissions', () => {
  it('creates both folders when the user grants the permission', async () => {
    device.answer = 'granted';
    await requestPermissions();
    expect(device.created).toEqual(['/storage/emulated/0/Kinovela', '/storage/emulated/0/Kinovela/Download']);
  });

  it('asks nothing and creates nothing when it is already granted, even with the folders gone', async () => {
    device.status = 'granted';
    await requestPermissions();
    expect(device.requests).toBe(0);
    expect(device.created).toEqual([]);
  });

  it('creates nothing when the main folder exists without its Download folder', async () => {
    device.answer = 'granted';
    device.folders.add('/storage/emulated/0/Kinovela');
    await requestPermissions();
    expect(device.created).toEqual([]);
  });

  // The status stays 'denied' after a refusal, so the second call reaches the prompt too: two
  // requests, no folders.
  it('does nothing more when the user refuses, and asks again next time', async () => {
    await requestPermissions();
    await requestPermissions();
    expect(device.requests).toBe(2);
    expect(device.created).toEqual([]);
  });
});
