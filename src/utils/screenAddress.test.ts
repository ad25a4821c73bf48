/*
 * Checks the mapping between address text and screen targets in both directions. Exact addresses
 * must survive parsing and writing unchanged, looser ones need only parse, and malformed or
 * unknown ones must give null.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, listKindOf, parseAddress, screenLink, type ScreenAddress } from './screenAddress';

describe('screen addresses', () => {
  const screens: [string, ScreenAddress][] = [
    ['anime/12', { screen: 'detail', id: '12' }],
    ['anime/12/episode/301', { screen: 'episode', id: '12', episodeId: '301' }],
    ['list/movie', { screen: 'list', kind: 'movie' }],
    ['list/anime', { screen: 'list', kind: 'anime' }],
    ['list/ongoing', { screen: 'list', kind: 'ongoing' }],
    ['search', { screen: 'search', keyword: '' }],
    ['search?q=samudra%20uji%20%26%20co', { screen: 'search', keyword: 'samudra uji & co' }],
    ['updates', { screen: 'updates' }],
    ['faq', { screen: 'faq' }],
    ['page/2', { screen: 'page', id: '2' }],
    ['downloads', { screen: 'downloads' }],
  ];

  it.each(screens)('reads %s and writes it back the same', (address, target) => {
    expect(parseAddress(address)).toEqual(target);
    // Holds only for the canonical spelling, with spaces as %20 and no trailing slash.
    expect(addressOf(target)).toBe(address);
  });

  it.each([
    ['anime/12/', { screen: 'detail', id: '12' }],
    ['search?q=', { screen: 'search', keyword: '' }],
    ['search?q=naruto+shippuden', { screen: 'search', keyword: 'naruto shippuden' }],
  ])('reads the looser form %s', (address, target) => {
    // Not written back: addressOf would drop the slash or the empty q, and turn + into %20.
    expect(parseAddress(address)).toEqual(target);
  });

  // Among these, %E0%A4%A is a broken percent sequence that makes decodeURIComponent throw, page/4
  // is a valid PageId without an address, and a second question mark is refused even in a search.
  it.each([
    '',
    'anime',
    'anime/',
    'anime/12/episode',
    'anime/12/episodes/3',
    'anime/12/episode/3/more',
    'anime/%E0%A4%A',
    'anime/<script>',
    'anime/12?x=1',
    'list/special',
    'list',
    'page/4',
    'page/9',
    'faq/1',
    'settings',
    'search?q=a?b',
  ])('names no screen for %j', (address) => {
    expect(parseAddress(address)).toBeNull();
  });

  it('knows each catalogue list by its arguments, and no address for the others', () => {
    expect(listKindOf('movie', null)).toBe('movie');
    expect(listKindOf(null, null)).toBe('anime');
    // Differs from the anime list only in the second argument, so both must be compared.
    expect(listKindOf(null, '1')).toBe('ongoing');
    expect(listKindOf('special', null)).toBeNull();
  });

  it('links a title under the public address of the web app', () => {
    expect(screenLink({ screen: 'detail', id: '12' })).toMatch(/^http:\/\/[^#]+#\/anime\/12$/);
  });
});
