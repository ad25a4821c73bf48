/*
 * Pins down how a page of updates is compared with the followed titles, then the notification
 * wording and the address a tap opens. The comparison builds fresh lists and leaves its inputs
 * unchanged, so the cases can share one set of followed titles and run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FollowedTitle, SeenLabel } from '../platform/followedTitles';
import { alertTapAddress, alertText, compareWithFollowed } from './episodeAlerts';

/**
 * Id 13 has a null label, meaning none seen yet; id 99, used in the cases below, is absent here
 * and so counts as not followed.
 */
const followed: FollowedTitle[] = [
  { idanime: '11', title: 'Langit Senja', latesteps: '3' },
  { idanime: '12', title: 'Kota Hujan', latesteps: '7' },
  { idanime: '13', title: 'Baru Diikuti', latesteps: null },
];

describe('a page of the new updates against the followed titles', () => {
  // Labels are compared as whole strings, not numbers: "7 - 8" differs from "7" and alerts. With
  // 11 listed as "5" then "4", the second is skipped although it also differs from the stored "3".
  it.each<[string, SeenLabel[], { alerts: string[]; labels: SeenLabel[] }]>([
    [
      'a new label gives one alert and the label',
      [{ idanime: '11', latesteps: '4' }],
      { alerts: ['11 4'], labels: [{ idanime: '11', latesteps: '4' }] },
    ],
    ['the same label gives nothing', [{ idanime: '12', latesteps: '7' }], { alerts: [], labels: [] }],
    [
      'a title no longer bookmarked gives nothing',
      [{ idanime: '99', latesteps: '1' }],
      { alerts: [], labels: [] },
    ],
    [
      'a title seen for the first time takes its label without an alert',
      [{ idanime: '13', latesteps: '1' }],
      { alerts: [], labels: [{ idanime: '13', latesteps: '1' }] },
    ],
    [
      'a title listed twice counts with its first, newest listing',
      [
        { idanime: '11', latesteps: '5' },
        { idanime: '11', latesteps: '4' },
      ],
      { alerts: ['11 5'], labels: [{ idanime: '11', latesteps: '5' }] },
    ],
    [
      'a label with a continuation differs from the bare one',
      [
        { idanime: '12', latesteps: '7 - 8' },
        { idanime: '99', latesteps: '2' },
        { idanime: '11', latesteps: '3' },
      ],
      { alerts: ['12 7 - 8'], labels: [{ idanime: '12', latesteps: '7 - 8' }] },
    ],
  ])('%s', (_case, seen, expected) => {
    const { alerts, labels } = compareWithFollowed(followed, seen);
    expect(alerts.map((alert) => `${alert.idanime} ${alert.latesteps}`)).toEqual(expected.alerts);
    // Checked apart from the alerts because a first-seen title, such as 13 with "1", appears only
    // here.
    expect(labels).toEqual(expected.labels);
  });

  it("names the bookmark's title and the label in the notification", () => {
    const [alert] = compareWithFollowed(followed, [{ idanime: '11', latesteps: '4' }]).alerts;
    // With no alert, `alert` is undefined and the expectation fails, instead of `alertText`
    // throwing.
    expect(alert && alertText(alert)).toBe('Episode baru: Langit Senja Episode 4');
  });
});

describe('tapping a notification', () => {
  // The null case needs its own check in the code, since `typeof null` is "object".
  it.each<[string, unknown, string | null]>([
    ['a new episode opens its title', { kind: 'kinovela-new-episode', idanime: '11' }, '#/anime/11'],
    ["a download's is not one of these", { kind: 'kinovela-download', address: null }, null],
    ['one without data', null, null],
    ['one without a title id', { kind: 'kinovela-new-episode' }, null],
  ])('%s', (_case, data, address) => {
    expect(alertTapAddress(data)).toBe(address);
  });
});
