/*
 * Checks how one quality, chosen for a whole title, picks a source from each episode's own labels.
 * The table pins the order of the fallbacks: exact label, nearest lower, nearest higher, then the
 * first source.
 */
import { describe, expect, it } from 'vitest';
import { chooseSource, qualityLabels } from './qualityChoice';

/**
 * Builds sources that carry nothing but a label, which is all that both functions read.
 */
const sources = (...labels: string[]) => labels.map((quality) => ({ quality }));

describe('the source of an episode for the quality chosen for its title', () => {
  // The last column is an index into the labels. With 540p and 360p for a wanted 480p the answer
  // is 1: 540 is only 60 away and 360 is 120, but a lower label wins over any higher one.
  it.each([
    ['the chosen label', ['720p', '480p', '360p'], '480p', 1],
    ['the nearest lower label', ['1080p', '480p', '360p'], '720p', 1],
    ['the nearest lower label whatever the reply order', ['360p', '1080p', '480p'], '720p', 2],
    ['the first of two sources with the chosen label', ['480p', '720p', '720p'], '720p', 1],
    ['a label sent as a bare number', ['720', '480'], '600p', 1],
    ['the nearest higher label when none is lower', ['1080p', '720p', '480p'], '360p', 2],
    ['the nearest higher label whatever the reply order', ['480p', '1080p', '720p'], '360p', 0],
    ['a lower label before a nearer higher one', ['540p', '360p'], '480p', 1],
    ['the nearest higher numbered label over ones without a number', ['HD', '720p', '480p'], '360p', 2],
    ['the first source when the chosen label has no number', ['720p', '480p'], 'HD', 0],
    ['the first source when no label has a number', ['HD', 'SD'], '480p', 0],
    ['a lower numbered label over ones without a number', ['HD', '360p', 'SD'], '480p', 1],
    ['nothing for an episode without sources', [], '720p', -1],
  ])('%s', (_case, labels, wanted, index) => {
    expect(chooseSource(sources(...labels), wanted)).toBe(index);
  });

  it('offers each label of the first episode once, in reply order', () => {
    expect(qualityLabels(sources('720p', '480p', '720p', '360p'))).toEqual(['720p', '480p', '360p']);
  });
});
