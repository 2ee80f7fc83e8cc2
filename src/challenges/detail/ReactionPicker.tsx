/*
 * Shows a modal with one button per reaction key, titled with the name of the player who will
 * receive it. The parent controls it entirely: a non-null target opens it, and it closes only when
 * the parent sets target back to null. Taps are reported through onPick and onClose, and nothing
 * is sent or remembered here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { ModalWindow } from '@/ui/ModalWindow';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';

import { REACTION_KEYS, type ReactionKey } from '../records';
import { REACTION_META, reactionColour } from '../reactions';

/**
 * The picker reads only display_name. Since onPick passes just the key, the parent has to take
 * user_id from the target it holds.
 */
export type ReactionTarget = { user_id: number; display_name: string };

export type ReactionPickerProps = {
  target: ReactionTarget | null;
  /**
   * Called for a tap on the backdrop and for the window's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
  /**
   * Picking does not call onClose, so a parent that wants the picker gone after a choice must
   * clear target itself.
   */
  onPick: (key: ReactionKey) => void;
  theme: ThemePalette;
  t: Translate;
};

/** The reactions one player can send another; its owner closes it. */
export function ReactionPicker({ target, onClose, onPick, theme, t }: ReactionPickerProps) {
  // The sheet sits inside the backdrop's Pressable, so it claims the touch responder; otherwise a
  // tap on its padding or title would count as a backdrop tap and close the picker.
  return (
    <ModalWindow visible={target != null} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.overlay} onPress={onClose} testID="reactionPicker.backdrop">
        {target ? (
          <View
            style={[
              styles.sheet,
              { backgroundColor: theme.bgSecondary, borderColor: theme.border },
            ]}
            onStartShouldSetResponder={() => true}
            testID="reactionPicker"
          >
            <Text style={[styles.title, { color: theme.textMuted }]} testID="reactionPicker.title">
              {t('challenge.reactionFor', { name: target.display_name })}
            </Text>
            <View style={styles.row}>
              {REACTION_KEYS.map((key) => (
                <Pressable
                  key={key}
                  onPress={() => onPick(key)}
                  accessibilityRole="button"
                  accessibilityLabel={t(`challenge.reactionNames.${key}`)}
                  style={[styles.button, { backgroundColor: theme.bgCard }]}
                  testID={`reactionPicker.${key}`}
                >
                  <Icon
                    name={REACTION_META[key].icon}
                    size={24}
                    color={reactionColour(theme, REACTION_META[key]) ?? theme.text}
                  />
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </Pressable>
    </ModalWindow>
  );
}

/**
 * The radius of 24 is half the button side, which makes the buttons round.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0008',
    padding: 24,
  },
  sheet: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 12, maxWidth: 360, width: '100%' },
  title: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
