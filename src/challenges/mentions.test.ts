/*
 * Checks the mention tokens in both directions: picks and typed text turned into what is sent, and
 * sent text read back as segments, as plain names or as the author typed it. Serializing has two
 * modes, a plain list of picks that replaces by name and a placed list that replaces by index, and
 * each has its own table. Several cases pass one function's output to another, because the writers
 * and readers must agree on a single token format.
 */
import {
  defuseTypedTokens,
  mentionsToPlain,
  parseMentions,
  serializeMentions,
  typedTextOf,
  type Mention,
  type PlacedMention,
} from './mentions';

describe('serializeMentions', () => {
  const ann: Mention = { name: 'Ann', id: 5 };
  it.each<{ name: string; text: string; picks: Mention[] | undefined; expected: string }>([
    {
      name: 'Ann and Anna both picked: the longer name is not split',
      text: 'hi @Ann and @Anna',
      picks: [ann, { name: 'Anna', id: 7 }],
      expected: 'hi @[Ann](5) and @[Anna](7)',
    },
    {
      name: 'the same pick twice replaces once',
      text: '@Ann, @Ann!',
      picks: [ann, ann],
      expected: '@[Ann](5), @[Ann](5)!',
    },
    {
      name: 'two users named Ann: the first pick wins',
      text: '@Ann meets @Ann',
      picks: [ann, { name: 'Ann', id: 9 }],
      expected: '@[Ann](5) meets @[Ann](5)',
    },
    {
      name: 'a longer word after the name is not checked',
      text: 'go @Annabel',
      picks: [ann],
      expected: 'go @[Ann](5)abel',
    },
    { name: 'no at sign', text: 'Ann is fast', picks: [ann], expected: 'Ann is fast' },
    { name: 'no picks', text: '@Ann', picks: [], expected: '@Ann' },
    { name: 'picks absent', text: '@Ann', picks: undefined, expected: '@Ann' },
    {
      name: 'a name with pattern characters is replaced as plain text',
      text: '@A.$1 and @AxB1',
      picks: [{ name: 'A.$1', id: 3 }],
      expected: '@[A.$1](3) and @AxB1',
    },
  ])('$name', ({ text, picks, expected }) => {
    expect(serializeMentions(text, picks)).toBe(expected);
  });
});

describe('serializeMentions with the places of the picks', () => {
  // The zero-width space is invisible in a test name or a diff, so it is spelled as an escape and
  // inserted by name.
  const zw = '\u200B';
  it.each<{ name: string; text: string; placed: PlacedMention[]; expected: string }>([
    {
      name: 'two players named Ann keep their own ids',
      text: '@Ann meets @Ann',
      placed: [
        { name: 'Ann', id: 5, at: 0 },
        { name: 'Ann', id: 9, at: 11 },
      ],
      expected: '@[Ann](5) meets @[Ann](9)',
    },
    {
      name: 'only the picked place becomes a token',
      text: '@Ann and @Ann',
      placed: [{ name: 'Ann', id: 5, at: 9 }],
      expected: '@Ann and @[Ann](5)',
    },
    {
      name: 'a pick that no longer stands at its place is text',
      text: 'hi @Bob',
      placed: [{ name: 'Ann', id: 5, at: 3 }],
      expected: 'hi @Bob',
    },
    {
      name: 'Ann and Anna side by side',
      text: '@Anna @Ann',
      placed: [
        { name: 'Ann', id: 5, at: 6 },
        { name: 'Anna', id: 7, at: 0 },
      ],
      expected: '@[Anna](7) @[Ann](5)',
    },
    {
      name: 'a typed token is defused, a picked one beside it is not',
      text: '@[Boss](1) @Ann',
      placed: [{ name: 'Ann', id: 5, at: 11 }],
      expected: `@${zw}[Boss](1) @[Ann](5)`,
    },
    { name: 'no picks: typed tokens still defused', text: 'a @[x](2)', placed: [], expected: `a @${zw}[x](2)` },
    {
      name: 'overlapping picks: the first place wins',
      text: '@Ann Lee',
      placed: [
        { name: 'Ann Lee', id: 4, at: 0 },
        { name: 'Ann', id: 5, at: 0 },
      ],
      expected: '@[Ann Lee](4)',
    },
  ])('$name', ({ text, placed, expected }) => {
    const sent = serializeMentions(text, { placed });
    // This holds for every row because a token flattens to "@" and its name, which is what stood
    // there, and the zero-width spaces are the only other characters added.
    expect(sent).toBe(expected);
    // What the readers show is what was typed.
    expect(mentionsToPlain(sent).replaceAll(zw, '')).toBe(text);
  });
});

describe('parseMentions', () => {
  // Anything that is not a complete token stays inside the surrounding text, so a near miss gives
  // one text segment. In "@[Ann]x](5)" the name ends at the first "]", and the "x" after it, where
  // "(" is required, breaks the match.
  it.each([
    {
      name: 'tokens at both edges leave no empty text',
      text: '@[Ann](5) and @[Bo](12)',
      expected: [
        { type: 'mention', name: 'Ann', id: 5 },
        { type: 'text', value: ' and ' },
        { type: 'mention', name: 'Bo', id: 12 },
      ],
    },
    {
      name: 'an id with a letter is text',
      text: 'hi @[Ann](5a)',
      expected: [{ type: 'text', value: 'hi @[Ann](5a)' }],
    },
    {
      name: 'an empty name is text',
      text: '@[](5) x',
      expected: [{ type: 'text', value: '@[](5) x' }],
    },
    {
      name: 'a name with "]" cannot be read back',
      text: serializeMentions('@Ann]x', [{ name: 'Ann]x', id: 5 }]),
      expected: [{ type: 'text', value: '@[Ann]x](5)' }],
    },
    { name: 'empty text', text: '', expected: [] },
  ])('$name', ({ text, expected }) => {
    expect(parseMentions(text)).toEqual(expected);
  });

  it('reads a serialized text back into its mentions', () => {
    // "Anna Petrova" contains a space and is followed by a comma, so this also shows that a name
    // is not cut at a word's end.
    const text = serializeMentions('@Anna Petrova, see @Bo', [
      { name: 'Anna Petrova', id: 3 },
      { name: 'Bo', id: 4 },
    ]);
    expect(parseMentions(text).filter((s) => s.type === 'mention')).toEqual([
      { type: 'mention', name: 'Anna Petrova', id: 3 },
      { type: 'mention', name: 'Bo', id: 4 },
    ]);
  });
});

describe('mentionsToPlain', () => {
  // Absent text must come back as undefined, not as an empty string.
  it.each([
    ['two tokens', '@[Ann](5) and @[Bo](12)!', '@Ann and @Bo!'],
    ['no token', 'plain', 'plain'],
    ['empty', '', ''],
    ['absent', undefined, undefined],
  ])('%s', (_name, text, expected) => {
    expect(mentionsToPlain(text)).toBe(expected);
  });
});

describe('typed text of a post', () => {
  // Only "@[" is altered, at every occurrence; an at sign and a bracket standing apart, as in the
  // last row, go out unchanged.
  it.each([
    { typed: 'thanks @[Alex Kim](6)', sent: 'thanks @\u200B[Alex Kim](6)' },
    { typed: '@[a](1)@[b](2)', sent: '@\u200B[a](1)@\u200B[b](2)' },
    { typed: 'mail me @ home [soon]', sent: 'mail me @ home [soon]' },
  ])('"$typed" is sent defused and no token is read from it', ({ typed, sent }) => {
    expect(defuseTypedTokens(typed)).toBe(sent);
    expect(parseMentions(defuseTypedTokens(typed)).some((part) => part.type === 'mention')).toBe(
      false,
    );
    // Editing starts from the sent text, so undoing the defusing must give back exactly what was
    // typed.
    expect(typedTextOf(sent)).toBe(typed);
  });
});
