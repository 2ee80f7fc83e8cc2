/*
 * Checks how typed text becomes numbers, how a picture's URI becomes a MIME type and how a
 * referral code becomes a link. The cases are tables of input and expected result, run through one
 * assertion per function, and they share no state. The number cases mostly pin where reading stops
 * and when NaN is given instead of a partial number.
 */
import { imageMime, leadingInteger, parseDecimal, parseWhole, referralLink } from './values';

// Jest lifts this call above the imports, so the link tests see this origin and not the
// deployment's.
jest.mock('./settings', () => ({ WP_BASE_URL: 'https://api.example.org' }));

describe('parseDecimal', () => {
  it.each([
    { input: '72,5', expected: 72.5 },
    { input: '72.5', expected: 72.5 },
    { input: ' 80kg', expected: 80 },
    { input: '1,234,5', expected: 1.234 },
    { input: '72,', expected: 72 },
    { input: ',5', expected: 0.5 },
    { input: '-3,25', expected: -3.25 },
    { input: 64, expected: 64 },
    { input: '1e3', expected: 1 },
    { input: '', expected: NaN },
    { input: 'abc', expected: NaN },
    { input: null, expected: NaN },
    { input: 'Infinity', expected: NaN },
    // Thousands grouped by a space, as Russian writes them, are one number.
    { input: '1 500', expected: 1500 },
    { input: '1\u00A0500', expected: 1500 },
    { input: '1\u202F500,5', expected: 1500.5 },
    { input: '12 500 000', expected: 12500000 },
    { input: '1 500 kcal', expected: 1500 },
    // Digits after a blank that are no grouping are refused, never read as the first part.
    { input: '1 50', expected: NaN },
    { input: '12 5', expected: NaN },
    { input: '1 5000', expected: NaN },
    { input: '72,5 80', expected: NaN },
  ])('$input gives $expected', ({ input, expected }) => {
    // toBe compares with Object.is, under which NaN equals NaN; a check with === would fail the
    // refused inputs.
    expect(parseDecimal(input)).toBe(expected);
  });
});

// The text is cut at the first comma or point before it is read, so ",5" leaves "" and gives NaN,
// although parseDecimal reads it as 0.5.
describe('parseWhole', () => {
  it.each([
    { input: '12,5', expected: 12 },
    { input: '12.5', expected: 12 },
    { input: '1 500', expected: 1500 },
    { input: '1 500,7', expected: 1500 },
    { input: '12abc', expected: 12 },
    { input: '12 5', expected: NaN },
    { input: ',5', expected: NaN },
    { input: '', expected: NaN },
  ])('$input gives $expected', ({ input, expected }) => {
    expect(parseWhole(input)).toBe(expected);
  });
});

describe('leadingInteger', () => {
  it.each([
    { input: '180', expected: 180 },
    { input: '300.9', expected: 300 },
    { input: ' 175 cm', expected: 175 },
    { input: 'cm', expected: NaN },
  ])('$input gives $expected', ({ input, expected }) => {
    expect(leadingInteger(input)).toBe(expected);
  });
});

describe('imageMime', () => {
  it.each([
    { uri: 'file:///data/cache/photo.PNG', expected: 'image/png' },
    { uri: 'file:///a/b.gif', expected: 'image/gif' },
    { uri: 'content://media/x.webp', expected: 'image/webp' },
    { uri: 'file:///a/b.heic', expected: 'image/jpeg' },
    { uri: 'file:///a/b.jpeg', expected: 'image/jpeg' },
    { uri: 'file:///a/noextension', expected: 'image/jpeg' },
    { uri: 'file:///a/trailingdot.', expected: 'image/jpeg' },
    { uri: 'file:///folder.png/picture', expected: 'image/jpeg' },
    { uri: 'file:///a/b.toString', expected: 'image/jpeg' },
  ])('$uri is $expected', ({ uri, expected }) => {
    expect(imageMime(uri)).toBe(expected);
  });
});

describe('referralLink', () => {
  it('is the origin, /r/ and the code', () => {
    expect(referralLink('K7RM4Q')).toBe('https://api.example.org/r/K7RM4Q');
  });

  // Slash, question mark, equals sign and hash are escaped, so the code stays one path segment.
  it('encodes a code that would otherwise change the address', () => {
    expect(referralLink('../me?x=1#y')).toBe('https://api.example.org/r/..%2Fme%3Fx%3D1%23y');
  });
});
