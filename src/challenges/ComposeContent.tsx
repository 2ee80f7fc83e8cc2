/*
 * Shows a full-screen editor and hands its text and picture to the owner's onSubmit. A picture
 * comes from the library or the camera through the helpers of ComposeContentPhoto and is kept in
 * state; a preset picture is only displayed and makes sending possible, but is not passed on. Both
 * send buttons run the same submit, which depends on the content being sufficient and on no other
 * send being under way. The owner's answer then decides whether the editor is emptied.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import { pickImage, rotateImage, takePhoto, type PickedImage } from './ComposeContentPhoto';

/** The input takes the focus this long after the composer shows, once its layout has settled. */
export const COMPOSE_FOCUS_DELAY_MS = 150;

export type ComposeContentProps = {
  title: string;
  pillIcon?: IconName;
  /** A small label under the header; none when empty. */
  pillLabel?: string;
  placeholder?: string;
  /**
   * Limits the raw text, outer blanks included; 500 when not given.
   */
  maxLength?: number;
  /**
   * Fills the field on the first render only; a later change of this prop does not reach the text.
   */
  initialText?: string;
  showCamera?: boolean;
  showGallery?: boolean;
  /** Only a non-blank text can be sent. */
  requireText?: boolean;
  /** Sending is allowed with neither text nor picture. */
  allowEmpty?: boolean;
  /** Shown while no picture is picked; it cannot be removed or turned. */
  presetImageUri?: string | null;
  submitLabel?: string;
  /**
   * Given the trimmed text and the picked picture's local address (or null). Resolving false, or
   * failing, keeps the text and the picture; anything else empties them.
   */
  onSubmit: (text: string, imageUri: string | null) => unknown;
  /**
   * Called by the close button alone. A successful send does not call it, so leaving the screen
   * after one is up to the owner.
   */
  onClose: () => void;
  /**
   * Prefix of the inner test ids: "compose" gives "compose.input", "compose.submit" and so on.
   */
  testID?: string;
};

/** The full-screen editor of a short text and at most one picture. */
export function ComposeContent({
  title,
  pillIcon = 'target',
  pillLabel,
  placeholder,
  maxLength = 500,
  initialText = '',
  showCamera = false,
  showGallery = true,
  requireText = false,
  allowEmpty = false,
  presetImageUri,
  submitLabel,
  onSubmit,
  onClose,
  testID = 'compose',
}: ComposeContentProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(initialText);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  // Set the moment a send starts. `busy` reaches the handlers only with the next render, so two
  // quick presses could both find it false.
  const inFlight = useRef(false);
  const input = useRef<TextInput>(null);

  // Runs once per mount. Clearing the timer keeps it from firing after the composer has gone.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), COMPOSE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Used for the check and for sending, while the field keeps the text exactly as typed.
  const trimmed = text.trim();
  // With requireText a picture does not make up for missing text. Otherwise any one of text,
  // picked picture, preset picture or allowEmpty will do: two blanks plus a picked picture can be
  // sent, and the owner then gets an empty string with the picture's address.
  const allowed =
    !busy &&
    (requireText
      ? trimmed !== ''
      : trimmed !== '' || photo !== null || Boolean(presetImageUri) || allowEmpty);

  // Serves both send buttons. `allowed` belongs to the last render, so the ref is checked as well.
  async function submit() {
    if (!allowed || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The await also takes a plain value, so an owner that answers without a promise works too.
      // With only a preset picture the second argument is null.
      const result = await onSubmit(trimmed, photo?.uri ?? null);
      // Only an exact false keeps the content. An owner that returns nothing yields undefined,
      // which counts as success and empties both.
      if (result !== false) {
        setText('');
        setPhoto(null);
      }
    } catch {
      // The owner has told the user; the text and the picture stay for another try.
    } finally {
      // Released on every path, including a failure; otherwise the composer could not send again.
      inFlight.current = false;
      setBusy(false);
    }
  }

  // Takes the picking function as an argument, so library and camera share the handling. The two
  // texts are what the helper needs for a refused access and a picture that cannot be prepared.
  // Errors are caught here because the buttons do not wait for the promise.
  async function choose(from: typeof pickImage) {
    try {
      const picked = await from({
        refused: t('post.mediaPermission'),
        failed: t('common.pictureFailed'),
      });
      // An empty result, as after a cancelled pick, leaves the earlier picture in place. A new one
      // replaces it, so there is never more than one.
      if (picked) setPhoto(picked);
    } catch (error) {
      console.warn('compose: the picture could not be picked', error);
    }
  }

  // Turns the picked picture; a preset one has no button for this and is not held in `photo`.
  async function turn() {
    if (!photo) return;
    const turned = await rotateImage(photo);
    // The picture may have been removed or replaced during the wait, and the result is used only
    // if the same object is still there. Two quick taps both start from the same picture: the
    // first result replaces it, and the second no longer matches and is dropped.
    setPhoto((current) => (current === photo ? turned : current));
  }

  // A picked picture hides the preset one, and removing it brings the preset back.
  const shown = photo?.uri ?? presetImageUri ?? null;
  // The counter shows the raw length because maxLength applies to that: two blanks, "hi" and one
  // more blank read 5/500, though only "hi" is sent. The remove and turn buttons depend on
  // `photo`, not on `shown`, so a preset picture appears without them.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID={`${testID}.close`}
        >
          <Icon name="x" size={22} color={theme.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={submit}
          disabled={!allowed}
          accessibilityRole="button"
          accessibilityLabel={submitLabel ?? t('post.publish')}
          aria-disabled={!allowed}
          aria-busy={busy}
          style={[styles.sendSmall, !allowed && styles.faintHeader]}
          testID={`${testID}.sendTop`}
        >
          {busy ? (
            <ActivityIndicator size="small" color={theme.onAccent} />
          ) : (
            <Icon name="send" size={16} color={theme.onAccent} />
          )}
        </Pressable>
      </View>
      {pillLabel ? (
        <View style={styles.pill} testID={`${testID}.pill`}>
          <Icon name={pillIcon} size={13} color={theme.accent} />
          <Text style={styles.pillText} numberOfLines={1}>
            {pillLabel}
          </Text>
        </View>
      ) : null}
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        placeholder={placeholder ?? t('post.placeholder')}
        placeholderTextColor={theme.textMuted}
        maxLength={maxLength}
        multiline
        style={styles.input}
        testID={`${testID}.input`}
      />
      <Text style={styles.counter} testID={`${testID}.counter`}>
        {`${text.length}/${maxLength}`}
      </Text>
      {shown ? (
        <View style={styles.preview}>
          <Image source={{ uri: shown }} style={styles.previewImage} testID={`${testID}.preview`} />
          {photo ? (
            <>
              <Pressable
                onPress={() => setPhoto(null)}
                style={[styles.previewButton, styles.previewRemove]}
                accessibilityRole="button"
                accessibilityLabel={t('names.removePhoto')}
                testID={`${testID}.removePhoto`}
              >
                <Icon name="x" size={14} color="#FFFFFF" />
              </Pressable>
              <Pressable
                onPress={turn}
                style={[styles.previewButton, styles.previewRotate]}
                accessibilityRole="button"
                accessibilityLabel={t('names.rotatePhoto')}
                testID={`${testID}.rotatePhoto`}
              >
                <Icon name="rotate-cw" size={14} color="#FFFFFF" />
              </Pressable>
            </>
          ) : null}
        </View>
      ) : null}
      <View style={styles.spacer} />
      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        {showGallery ? (
          <BarButton
            icon="image"
            label={t('post.gallery')}
            onPress={() => choose(pickImage)}
            testID={`${testID}.gallery`}
          />
        ) : null}
        {showCamera ? (
          <BarButton
            icon="camera"
            label={t('post.camera')}
            onPress={() => choose(takePhoto)}
            testID={`${testID}.camera`}
          />
        ) : null}
        <Pressable
          onPress={submit}
          disabled={!allowed}
          accessibilityRole="button"
          aria-disabled={!allowed}
          aria-busy={busy}
          style={[styles.submit, !allowed && styles.faintBar]}
          testID={`${testID}.submit`}
        >
          {busy ? (
            <ActivityIndicator size="small" color={theme.onAccent} />
          ) : (
            <>
              <Icon name="send" size={16} color={theme.onAccent} />
              <Text style={styles.submitText} numberOfLines={1}>
                {submitLabel ?? t('post.publish')}
              </Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A labelled button of the bottom bar, used for gallery and camera. It reads the theme itself, so
 * the caller passes only what differs between the two.
 */
function BarButton(props: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.barButton}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <Icon name={props.icon} size={18} color={theme.accent} />
      <Text style={styles.barButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The spacer takes the free height and thereby pushes the bar to the bottom edge. The input grows
 * with its text from 120 to 260 and scrolls beyond that. The preview's two buttons are positioned
 * absolutely over the picture, one in each upper corner, so they take no room in the layout.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: p.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      gap: 12,
      borderBottomWidth: 1,
      borderBottomColor: p.border,
    },
    title: { flex: 1, textAlign: 'center', color: p.text, fontSize: 17, fontWeight: '700' },
    sendSmall: {
      width: 34,
      height: 34,
      borderRadius: 17,
      backgroundColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    faintHeader: { opacity: 0.4 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: 260,
      gap: 6,
      marginTop: 12,
      marginHorizontal: 16,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 12,
      backgroundColor: p.accentBg,
    },
    pillText: { color: p.accent, fontSize: 12, fontWeight: '700', flexShrink: 1 },
    input: {
      minHeight: 120,
      maxHeight: 260,
      marginHorizontal: 16,
      marginTop: 12,
      color: p.text,
      fontSize: 16,
      lineHeight: 22,
      textAlignVertical: 'top',
    },
    counter: { alignSelf: 'flex-end', marginRight: 16, color: p.textMuted, fontSize: 12 },
    preview: { width: 140, height: 100, marginLeft: 16, marginTop: 12 },
    previewImage: { width: 140, height: 100, borderRadius: 12, backgroundColor: p.bgCard },
    previewButton: {
      position: 'absolute',
      top: 6,
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    previewRemove: { right: 6 },
    previewRotate: { left: 6 },
    spacer: { flex: 1 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 16,
      paddingTop: 10,
      borderTopWidth: 1,
      borderTopColor: p.border,
    },
    barButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 12,
      backgroundColor: p.bgCard,
    },
    barButtonText: { color: p.textSecondary, fontSize: 13, fontWeight: '600' },
    submit: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 12,
      borderRadius: 14,
      backgroundColor: p.accent,
    },
    faintBar: { opacity: 0.45 },
    submitText: { color: p.onAccent, fontSize: 15, fontWeight: '800' },
  });
