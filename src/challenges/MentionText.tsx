/*
 * Draws one comment as a single outer Text, with the string first cut into segments by
 * parseMentions. Plain segments go in as bare strings and mentions as nested Text elements, so
 * everything wraps as one paragraph and numberOfLines limits the comment as a whole.
 */
import { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { parseMentions, type MentionSegment } from './mentions';

type MentionRun = Extract<MentionSegment, { type: 'mention' }>;

export type MentionTextProps = {
  text?: string | null;
  style?: StyleProp<TextStyle>;
  mentionStyle?: StyleProp<TextStyle>;
  /** Makes each mention pressable; without it mentions are only highlighted. */
  onPressMention?: (mention: MentionRun) => void;
  numberOfLines?: number;
  testID?: string;
};

/** A comment text with its mentions drawn as "@Name" in their own style. */
export function MentionText({
  text,
  style,
  mentionStyle,
  onPressMention,
  numberOfLines,
  testID,
}: MentionTextProps) {
  // Null or missing text is parsed as an empty string. The segments are kept until the text
  // changes, so a new style or press handler does not parse it again.
  const segments = useMemo(() => parseMentions(text ?? ''), [text]);
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {segments.map((segment, i) =>
        segment.type === 'text' ? (
          segment.value
        ) : (
          <Text
            key={i}
            style={mentionStyle}
            onPress={onPressMention ? () => onPressMention(segment) : undefined}
            suppressHighlighting
            accessibilityRole={onPressMention ? 'link' : undefined}
            testID={testID ? `${testID}.mention.${segment.id}` : undefined}
          >
            {`@${segment.name}`}
          </Text>
        ),
      )}
    </Text>
  );
}
