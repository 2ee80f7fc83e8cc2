import { toId } from './ids';
import { serializeMentions, type PlacedMention } from './mentions';
import type { Participant } from './types';

// The comment field's text with the players picked in it: finding the "@" being typed, the players
// it may name, inserting a pick, keeping picks at their place while the text is edited, and the
// text that is sent.

/** The most characters a comment holds. */
export const COMMENT_MAX_LENGTH = 300;
/** The most characters typed after an "@" that still look for a player. */
export const MENTION_QUERY_MAX = 30;
/** The most players suggested at once. */
export const MENTION_SUGGESTIONS_MAX = 6;

/** The "@" being typed: its index, the caret and the text between them. */
export type MentionQuery = { at: number; caret: number; q: string };

/** The input with its picks, each at the index of its "@". */
export type CommentDraft = { text: string; picks: PlacedMention[] };

export const EMPTY_DRAFT: CommentDraft = { text: '', picks: [] };

/**
 * The mention being typed before the caret: the last "@" before it, at the start or after
 * whitespace, followed by at most 30 characters without whitespace. A caret not reported is the
 * end of the text.
 */
export function detectMention(text: string, caret?: number | null): MentionQuery | null {
  const at0 = caret == null || !Number.isFinite(caret) ? text.length : caret;
  const end = Math.min(Math.max(Math.trunc(at0), 0), text.length);
  const before = text.slice(0, end);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !/\s/.test(before[at - 1])) return null;
  const q = before.slice(at + 1);
  if (q.length > MENTION_QUERY_MAX || /\s/.test(q)) return null;
  return { at, caret: end, q };
}

/** Up to six named participants other than the user whose name holds the query, in list order. */
export function mentionSuggestions(
  query: MentionQuery | null,
  participants: readonly Participant[],
  currentUserId: unknown,
): Participant[] {
  if (!query) return [];
  const me = toId(currentUserId);
  const q = query.q.toLowerCase();
  return participants
    .filter(
      (p) =>
        typeof p.display_name === 'string' &&
        p.display_name !== '' &&
        toId(p.user_id) !== me &&
        p.display_name.toLowerCase().includes(q),
    )
    .slice(0, MENTION_SUGGESTIONS_MAX);
}

/**
 * The picks after the text from `start` to `end` was replaced by `inserted` characters: picks
 * before the edit stay, picks after it move by the change in length, picks the edit touches go.
 */
export function shiftPicks(
  picks: readonly PlacedMention[],
  start: number,
  end: number,
  inserted: number,
): PlacedMention[] {
  const delta = inserted - (end - start);
  const out: PlacedMention[] = [];
  for (const pick of picks) {
    const pickEnd = pick.at + 1 + pick.name.length;
    if (pickEnd <= start) out.push(pick);
    else if (pick.at >= end) out.push({ ...pick, at: pick.at + delta });
  }
  return out;
}

/** The draft after the field's text changed to `next`; the edit is where the two texts differ. */
export function editDraft(draft: CommentDraft, next: string): CommentDraft {
  const prev = draft.text;
  if (prev === next) return draft;
  const room = Math.min(prev.length, next.length);
  let head = 0;
  while (head < room && prev[head] === next[head]) head++;
  let tail = 0;
  while (tail < room - head && prev[prev.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return {
    text: next,
    picks: shiftPicks(draft.picks, head, prev.length - tail, next.length - tail - head),
  };
}

/** The "@" and query replaced by "@", the name and a space; what followed the caret stays. */
export function pickMention(
  draft: CommentDraft,
  query: MentionQuery,
  person: Participant,
): CommentDraft {
  const name = person.display_name;
  const inserted = `@${name} `;
  const text = draft.text.slice(0, query.at) + inserted + draft.text.slice(query.caret);
  const picks = shiftPicks(draft.picks, query.at, query.caret, inserted.length);
  const id = toId(person.user_id);
  if (id != null) picks.push({ name, id, at: query.at });
  return { text, picks };
}

/** The draft trimmed, picks moved along; null when nothing but whitespace is left. */
export function trimDraft(draft: CommentDraft): CommentDraft | null {
  const text = draft.text.trim();
  if (!text) return null;
  const lead = draft.text.length - draft.text.trimStart().length;
  const picks = draft.picks
    .map((p) => ({ ...p, at: p.at - lead }))
    .filter((p) => p.at >= 0 && p.at + 1 + p.name.length <= text.length);
  return { text, picks };
}

/** The text sent for a trimmed draft: its picks as tokens, typed tokens defused. */
export const commentWireText = (draft: CommentDraft) =>
  serializeMentions(draft.text, { placed: draft.picks });

/**
 * The sheet's height and its bottom edge's distance from the window's bottom: 65 % of the window,
 * and while the keyboard is up, no taller than the room above it and standing on its top edge.
 */
export function sheetGeometry(
  windowHeight: number,
  keyboardHeight: number,
  topInset: number,
): { height: number; bottom: number } {
  const full = windowHeight * 0.65;
  if (!(keyboardHeight > 0)) return { height: full, bottom: 0 };
  const keyboardTop = windowHeight - keyboardHeight;
  return { height: Math.max(0, Math.min(full, keyboardTop - topInset - 16)), bottom: keyboardHeight };
}
