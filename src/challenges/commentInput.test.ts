/*
 * Follows a comment from typing to sending: finding the "@" query, suggesting players, inserting a
 * pick, keeping picks in place through edits, and producing the text sent. The drafts are built
 * with the same functions the field uses, so the pick positions under test are computed, not
 * written by hand. A last group checks the size of the sheet against the keyboard.
 */
import {
  commentWireText,
  detectMention,
  editDraft,
  mentionSuggestions,
  pickMention,
  sheetGeometry,
  trimDraft,
  type CommentDraft,
} from './commentInput';
import { parseMentions } from './mentions';
import type { Participant } from './types';

const person = (user_id: number, display_name: string): Participant => ({
  user_id,
  display_name,
  avatar_url: '',
});

describe('detectMention', () => {
  it.each<{ name: string; text: string; caret?: number; expected: unknown }>([
    { name: 'an "@" at the start', text: '@an', caret: 3, expected: { at: 0, caret: 3, q: 'an' } },
    { name: 'after a space', text: 'hi @', caret: 4, expected: { at: 3, caret: 4, q: '' } },
    { name: 'right after a letter', text: 'mail@an', caret: 7, expected: null },
    { name: 'a query of 30', text: `@${'a'.repeat(30)}`, expected: { at: 0, caret: 31, q: 'a'.repeat(30) } },
    { name: 'a query of 31', text: `@${'a'.repeat(31)}`, expected: null },
    { name: 'a space in the query', text: '@an x', caret: 5, expected: null },
    { name: 'caret not reported: the end', text: 'yo @Iv', expected: { at: 3, caret: 6, q: 'Iv' } },
    { name: 'only the text before the caret counts', text: '@an x', caret: 3, expected: { at: 0, caret: 3, q: 'an' } },
    { name: 'a caret past the end is clamped', text: '@a', caret: 99, expected: { at: 0, caret: 2, q: 'a' } },
    { name: 'no "@"', text: 'hello', caret: 5, expected: null },
  ])('$name', ({ text, caret, expected }) => {
    expect(detectMention(text, caret)).toEqual(expected);
  });
});

describe('mentionSuggestions', () => {
  const people = [
    person(1, 'Me Myself'),
    person(3, 'Anna'),
    person(4, 'Ivan'),
    person(5, 'Bo'),
    person(6, ''),
  ];
  // The caret is one more than the query's length because the "@" itself stands at 0.
  const query = (q: string) => ({ at: 0, caret: q.length + 1, q });

  it('matches the query case-insensitively anywhere in the name, never the user', () => {
    const me = [...people, person(7, 'ANatoly')];
    // The user's id is given as the text '3' while the participants hold numbers; Anna is left out
    // only because both sides go through toId.
    expect(mentionSuggestions(query('an'), me, '3').map((p) => p.display_name)).toEqual([
      'Ivan',
      'ANatoly',
    ]);
    expect(mentionSuggestions(query('an'), me, 1).map((p) => p.display_name)).toEqual([
      'Anna',
      'Ivan',
      'ANatoly',
    ]);
  });

  it('an empty query keeps named players other than the user, at most six', () => {
    // Eleven people qualify here, Anna, Ivan, Bo and P0 to P7, so the cut to six is really
    // exercised.
    const many = [person(1, 'Me'), ...Array.from({ length: 8 }, (_, i) => person(10 + i, `P${i}`))];
    expect(mentionSuggestions(query(''), [...people, ...many], 1)).toHaveLength(6);
    // 1 is the user and 6 has an empty name, which leaves 3, 4 and 5 in list order.
    expect(mentionSuggestions(query(''), people, 1).map((p) => p.user_id)).toEqual([3, 4, 5]);
    expect(mentionSuggestions(null, people, 1)).toEqual([]);
  });
});

describe('picking and editing', () => {
  const anna = person(3, 'Anna');
  const annA = person(5, 'Ann');
  // Same name as annA with another id, so a result can be right only if the id comes from the
  // pick's position, not from a search by name.
  const annB = person(9, 'Ann');

  /** Types `typed` at the end of the draft and picks `who` for the "@" query before the caret. */
  const typeAndPick = (draft: CommentDraft, typed: string, who: Participant) => {
    // The typed text has to pass through editDraft first, so that earlier picks are carried along
    // before the new one is added.
    const typedDraft = editDraft(draft, draft.text + typed);
    return pickMention(typedDraft, detectMention(typedDraft.text)!, who);
  };

  it('replaces the "@" and query by the name and a space, keeping the text after the caret', () => {
    const draft = editDraft({ text: '', picks: [] }, 'hey @an, well done');
    const picked = pickMention(draft, detectMention(draft.text, 7)!, anna);
    expect(picked).toEqual({ text: 'hey @Anna , well done', picks: [{ name: 'Anna', id: 3, at: 4 }] });
  });

  it.each<{ name: string; build: () => CommentDraft; sent: string }>([
    {
      name: 'two namesakes picked at two places',
      build: () => typeAndPick(typeAndPick({ text: '', picks: [] }, '@An', annA), 'and @An', annB),
      sent: '@[Ann](5) and @[Ann](9)',
    },
    {
      name: 'the same person twice',
      build: () => typeAndPick(typeAndPick({ text: '', picks: [] }, '@A', annA), '@A', annA),
      sent: '@[Ann](5) @[Ann](5)',
    },
    {
      name: 'a pick whose name was deleted',
      build: () => editDraft(typeAndPick({ text: '', picks: [] }, '@An', annA), '@An hi'),
      sent: '@An hi',
    },
    {
      name: 'an edit before a pick moves it along',
      // The whole old text matches as a common tail, so the edit is six characters inserted at 0
      // and the pick moves from 2 to 8.
      build: () => editDraft(typeAndPick({ text: 'x ', picks: [] }, '@An', anna), 'well, x @Anna '),
      sent: 'well, x @[Anna](3)',
    },
    {
      name: 'a typed token stays text',
      build: () => editDraft({ text: '', picks: [] }, '@[Boss](1) hi'),
      sent: '@\u200B[Boss](1) hi',
    },
    {
      name: 'Ann and Anna',
      build: () => typeAndPick(typeAndPick({ text: '', picks: [] }, '@An', anna), '@An', annA),
      sent: '@[Anna](3) @[Ann](5)',
    },
    {
      name: 'a typed "@Ann" beside a picked one is left as typed',
      // The insertion starts at 5, behind the pick's end at 4, so the pick survives; the second
      // name has no pick and stays plain text.
      build: () => editDraft(typeAndPick({ text: '', picks: [] }, '@An', annA), '@Ann @Ann'),
      sent: '@[Ann](5) @Ann',
    },
    {
      name: 'leading spaces are trimmed, the pick follows',
      // The pick is made at 3, and trimming three leading spaces moves it to 0.
      build: () => typeAndPick({ text: '   ', picks: [] }, '@An', anna),
      sent: '@[Anna](3)',
    },
  ])('$name', ({ build, sent }) => {
    expect(commentWireText(trimDraft(build())!)).toBe(sent);
  });

  it('a typed token never reads back as a mention', () => {
    // Reads the sent text back with the real parser, so the check holds for the effect of the
    // inserted zero-width space, not just its presence.
    const sent = commentWireText(trimDraft(editDraft({ text: '', picks: [] }, 'go @[Boss](1)'))!);
    expect(parseMentions(sent).some((s) => s.type === 'mention')).toBe(false);
  });

  it('nothing but spaces is no comment', () => {
    expect(trimDraft({ text: '  \n ', picks: [] })).toBeNull();
  });
});

describe('sheetGeometry', () => {
  it.each([
    { name: 'no keyboard', kb: 0, expected: { height: 650, bottom: 0 } },
    { name: 'a low keyboard leaves 65 %', kb: 200, expected: { height: 650, bottom: 200 } },
    { name: 'a tall keyboard caps it to the room above', kb: 500, expected: { height: 444, bottom: 500 } },
  ])('$name', ({ kb, expected }) => {
    // With a 1000 high window and an inset of 40, a keyboard of 500 leaves 1000 - 500 - 40 - 16 =
    // 444. One of 200 leaves 744, so the 650 of 65 % still applies.
    expect(sheetGeometry(1000, kb, 40)).toEqual(expected);
  });
});
