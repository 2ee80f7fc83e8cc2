/*
 * Checks when a newer build is offered, given the installed build, the published record and the
 * build whose offer was closed, and how that closed build is read back from storage.
 */
import { readClosedBuild, updateOffer } from './updateOffer';

const URL = 'https://tolvik.app/tolvik-18.apk';

describe('update offer', () => {
  it.each([
    {
      name: 'a newer build',
      record: { build: 18, url: URL },
      closed: 0,
      offer: { build: 18, url: URL },
    },
    { name: 'the installed build', record: { build: 17, url: URL }, closed: 0, offer: null },
    { name: 'the closed build', record: { build: 18, url: URL }, closed: 18, offer: null },
    {
      name: 'newer than the closed one',
      record: { build: 19, url: URL },
      closed: 18,
      offer: { build: 19, url: URL },
    },
    {
      name: 'an http address',
      record: { build: 18, url: 'http://tolvik.app/a.apk' },
      closed: 0,
      offer: null,
    },
    {
      name: 'another scheme',
      record: { build: 18, url: 'javascript:alert(1)' },
      closed: 0,
      offer: null,
    },
    { name: 'no url', record: { build: 18 }, closed: 0, offer: null },
    { name: 'no record', record: null, closed: 0, offer: null },
    { name: 'closed not yet read', record: { build: 18, url: URL }, closed: Infinity, offer: null },
  ])('$name', ({ record, closed, offer }) => {
    // Build 17 is installed in each row. A closed build of `Infinity` is below no build, so
    // nothing is offered until the stored value is known, while closing 18 still lets 19 through.
    expect(updateOffer(17, record, closed)).toEqual(offer);
  });

  // Unreadable text falls back to 0, which holds back no positive build.
  it.each([
    ['18', 18],
    [null, 0],
    ['', 0],
    ['soon', 0],
  ])('stored %p reads as %p', (raw, n) => {
    expect(readClosedBuild(raw)).toBe(n);
  });
});
