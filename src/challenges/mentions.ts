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

/**
 * The text with every "@" directly followed by a picked name turned into that mention's token.
 * Repeated picks (same name and id) count once; longer names go first, so a picked name that begins
 * another picked name cannot split the longer one. Of two picks with the same name, the first one
 * picked wins. Names are matched as plain characters, case-sensitive.
 */
export function serializeMentions(text: string, mentions?: readonly Mention[] | null): string {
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
