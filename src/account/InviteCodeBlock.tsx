/*
 * Shows a link that opens into an invite-code field, with the code itself held by the caller.
 * Typed and pasted text both pass through `normalizeRef` before they reach `onChangeCode`, but
 * only a paste has to meet a minimum length. Whether the field is open, whether pasting is offered
 * and which message shows are local state, and nothing here closes the field again.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hasText, readText } from '@/platform/clipboard';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';

import { makeAuthStyles } from './authStyles';
import { normalizeRef, REF_CODE_PASTE_MIN } from './registerForm';
import { makeRegisterStyles } from './registerStyles';

export type InviteCodeBlockProps = {
  /** The code in its stored form. */
  code: string;
  /**
   * Called on each edit, so it also receives codes that are still incomplete; a length check on
   * typed text is up to the caller.
   */
  onChangeCode: (code: string) => void;
};

/** The invite-code link, and once opened the code field with a paste button and its hint. */
export function InviteCodeBlock({ code, onChangeCode }: InviteCodeBlockProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const auth = useThemedStyles(makeAuthStyles);
  const form = useThemedStyles(makeRegisterStyles);
  const styles = useThemedStyles(makeStyles);
  const [open, setOpen] = useState(false);
  const [canPaste, setCanPaste] = useState(false);
  // While this is empty, the line under the field shows the standing hint.
  const [message, setMessage] = useState('');

  // Asked once per visit: the answer decides whether the paste button shows.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state on a block that is
    // gone.
    let live = true;
    // A rejected check is swallowed and `canPaste` stays false, which merely leaves the paste
    // button out.
    hasText().then(
      (yes) => live && setCanPaste(yes),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Reports a code only when the normalised text is long enough. A short text and a failed read
  // both fall through to the message at the end, and the caller's present code stays untouched.
  async function paste() {
    setOpen(true);
    try {
      const pasted = normalizeRef(await readText());
      if (pasted.length >= REF_CODE_PASTE_MIN) {
        onChangeCode(pasted);
        setMessage('');
        return;
      }
    } catch {
      // an unreadable clipboard counts as one without a code
    }
    setMessage(t('auth.refCodePasteEmpty'));
  }

  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (!open) {
    return (
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.toggle}
        accessibilityRole="button"
        testID="auth.register.invite.toggle"
      >
        <Icon name="gift" size={16} color={theme.accent} />
        <Text style={styles.toggleText}>{t('auth.refCodeToggle')}</Text>
      </Pressable>
    );
  }
  return (
    <View style={form.section}>
      <Text style={form.sectionLabel}>{upper(t('auth.refCode'))}</Text>
      <View style={form.row}>
        <TextInput
          style={[auth.input, styles.code]}
          value={code}
          onChangeText={(text) => {
            onChangeCode(normalizeRef(text));
            // A message about a failed paste is out of date as soon as the user types.
            setMessage('');
          }}
          placeholder={t('auth.refCodePlaceholder')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('auth.refCode')}
          autoCapitalize="characters"
          autoCorrect={false}
          testID="auth.register.invite.input"
        />
        {canPaste ? (
          <Button
            title={t('auth.refCodePaste')}
            variant="ghost"
            size="sm"
            onPress={() => void paste()}
            testID="auth.register.invite.paste"
          />
        ) : null}
      </View>
      <Text style={form.hint} testID="auth.register.invite.hint">
        {message || t('auth.refCodeHint')}
      </Text>
    </View>
  );
}

/**
 * `code` is applied after the shared input style in a style array, where later entries win.
 */
function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
    toggleText: { color: palette.accent, fontSize: 14, fontWeight: '600' },
    code: { flex: 1, letterSpacing: 3 },
  });
}
