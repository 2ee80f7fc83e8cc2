// Mention tokens in comment texts: an at sign, the display name in square brackets and the user id
// in parentheses, e.g. "@[Anna Petrova](3)". Comments are stored with tokens; readers draw them as
// highlighted names or flatten them back to "@Name".

/** One mention token: the name (no closing square bracket in it) and the id (decimal digits). */
export const MENTION_RE = /@\[([^\]]+)\]\((\d+)\)/;

/** A player picked while typing, by the name as it stands in the text. */
export type Mention = { name: string; id: number };

export type MentionSegment =
  | { type: 'text'; value: string }
  | { type: 'mention'; name: string; id: number };

const token = ({ name, id }: Mention) => `@[${name}](${id})`;

/** A pick with the index of its "@" in the text being sent. */
export type PlacedMention = Mention & { at: number };

/** Between an at sign and a square bracket that did not come from a pick: no reader takes it for a token. */
const ZERO_WIDTH_SPACE = '\u200B';

const escapeTyped = (text: string) => text.split('@[').join(`@${ZERO_WIDTH_SPACE}[`);

/**
 * Text typed without picks (a post) as it is sent: every "@[" gets a zero-width space after its at
 * sign, so that no reader takes a typed "@[Name](6)" for a mention.
 */
export const defuseTypedTokens = (text: string) => escapeTyped(text);

/** Sent text back as its author typed it, for editing: the defusing zero-width spaces taken out. */
export const typedTextOf = (text: string) => text.split(`@${ZERO_WIDTH_SPACE}[`).join('@[');


function serializePlaced(text: string, placed: readonly PlacedMention[]): string {
  const ordered = [...placed].sort((a, b) => a.at - b.at);
  let out = '';
  let last = 0;
  for (const mention of ordered) {
    const end = mention.at + 1 + mention.name.length;
    // A pick that overlaps the previous one or no longer stands at its place is left as text.
    if (!mention.name || mention.at < last || text.slice(mention.at, end) !== `@${mention.name}`)
      continue;
    out += escapeTyped(text.slice(last, mention.at)) + token(mention);
    last = end;
  }
  return out + escapeTyped(text.slice(last));
}

/**
 * The text with its picked mentions turned into tokens.
 *
 * Given `{ placed }`, only the picks standing at their own index become tokens, each with its own
 * id (two players of the same name keep theirs), and every other at sign directly followed by "["
 * gets a zero-width space after it, so a typed token is sent as plain text.
 *
 * Given a plain list, every "@" directly followed by a picked name becomes that mention's token.
 * Repeated picks (same name and id) count once; longer names go first, so a picked name that begins
 * another picked name cannot split the longer one. Of two picks with the same name, the first one
 * picked wins. Names are matched as plain characters, case-sensitive.
 */
export function serializeMentions(
  text: string,
  mentions?: readonly Mention[] | { placed: readonly PlacedMention[] } | null,
): string {
  if (mentions && 'placed' in mentions) return text ? serializePlaced(text, mentions.placed) : text;
  if (!text || !mentions?.length) return text;
  const unique: Mention[] = [];
  for (const mention of mentions) {
    if (!mention.name) continue;
    if (!unique.some((m) => m.name === mention.name && m.id === mention.id)) unique.push(mention);
  }
  // Array.prototype.sort is stable: names of equal length keep the picking order.
  const ordered = [...unique].sort((a, b) => b.name.length - a.name.length);
  let out = text;
  for (const mention of ordered) out = out.split(`@${mention.name}`).join(token(mention));
  return out;
}

/** The text as plain stretches and mentions, in order; no empty text stretches. */
export function parseMentions(text?: string | null): MentionSegment[] {
  if (!text) return [];
  const pattern = new RegExp(MENTION_RE.source, 'g');
  const segments: MentionSegment[] = [];
  let last = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > last) segments.push({ type: 'text', value: text.slice(last, match.index) });
    segments.push({ type: 'mention', name: match[1], id: Number(match[2]) });
    last = match.index + match[0].length;
  }
  if (last < text.length) segments.push({ type: 'text', value: text.slice(last) });
  return segments;
}

/** Every token replaced by "@" and its name; an empty or absent text comes back as it is. */
export function mentionsToPlain<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(new RegExp(MENTION_RE.source, 'g'), (_all, name: string) => `@${name}`) as T;
}
