/*
 * Draws the comments of the provider's current post in a bottom sheet and lets the user add one,
 * with suggestions for mentions. Typed text becomes a draft held twice: in state for drawing, and
 * in a ref for handlers that run before the next render. The cursor position yields the mention
 * query, and choosing a person rewrites the draft. Sending empties the field first, then waits for
 * the reply, and puts the draft back if that fails. Rows and list store their measured layout in
 * refs, which the effect for a target comment reads to work out where to scroll.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import { useComments } from '@/shell/CommentsProvider';
import { formatRelTime } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import { navigationRef } from '@/shell/navigationRef';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { useOverlayDismiss } from '@/shell/useOverlayDismiss';
import { current } from '@/ui/a11yState';
import { Backdrop } from '@/ui/Backdrop';
import { EmptyState } from '@/ui/EmptyState';
import { SheetHeader, makeSheetStyles } from '@/ui/SheetHeader';
import { Icon } from '@/ui/icons';
import { ModalWindow } from '@/ui/ModalWindow';
import { UserAvatar } from '@/ui/UserAvatar';
import { useKbHeight } from '@/ui/useKbHeight';

import {
  COMMENT_MAX_LENGTH,
  EMPTY_DRAFT,
  commentWireText,
  detectMention,
  editDraft,
  mentionSuggestions,
  pickMention,
  sheetGeometry,
  trimDraft,
  type CommentDraft,
  type MentionQuery,
} from './commentInput';
import { challengeErrorText } from './errorText';
import { sameId } from './ids';
import { sendComment } from './lostWrites';
import { MentionText } from './MentionText';
import { showModerationMenu } from './moderation';
import type { Comment, Participant } from './types';

/** How long a target comment waits before it is scrolled to, and how long it stays marked. */
export const TARGET_SCROLL_DELAY_MS = 350;
/**
 * Counted from the moment of marking, not from the scroll: when the first scroll attempt succeeds
 * at 350 ms, about 2650 ms of the mark remain.
 */
export const TARGET_HIGHLIGHT_MS = 3000;
/** The wait before another try when the list cannot scroll to the row yet. */
export const TARGET_RETRY_MS = 300;

/**
 * A row's top and height as its layout event reports them. The rows are direct children of the
 * list's content, so `y` can be used as a scroll offset.
 */
type RowFrame = { y: number; height: number };

/** The comments of one feed post with the field to add one, a window over the whole app while open. */
export function CommentsOverlay() {
  // The provider may be absent, so the values read from it below get fallbacks. That lets all the
  // hooks run on every render, whether or not there is something to show.
  const comments = useComments();
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const sheetStyles = useThemedStyles(makeSheetStyles);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const keyboardHeight = useKbHeight();

  // The draft, picks and query live here, so they outlast a close and show on the next opening.
  const [draft, setDraft] = useState<CommentDraft>(EMPTY_DRAFT);
  // The newest draft for the event handlers. Two events can arrive before React renders again, and
  // the second would then still see the old `draft` from its closure. Whoever changes one must
  // change the other.
  const latest = useRef<CommentDraft>(EMPTY_DRAFT);
  const [query, setQuery] = useState<MentionQuery | null>(null);
  const [sending, setSending] = useState(false);
  // Blocks a second send at once. `sending` alone would not do, since a press before the next
  // render still sees its old value.
  const inFlight = useRef(false);
  const [highlighted, setHighlighted] = useState<number | null>(null);

  const listRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  // Stays 0 until the list has been laid out, which the scroll step takes as "not measured yet".
  const listHeight = useRef(0);
  // Row layouts by comment id, in a ref so that measuring a row does not cause another render.
  const frames = useRef(new Map<number, RowFrame>());

  const isOpen = comments?.isOpen ?? false;
  const post = comments?.post ?? null;
  const close = comments?.close;
  const targetCommentId = comments?.targetCommentId ?? null;
  // Memoized for its identity: a bare `?? []` would make a new array on each render and so
  // recompute the suggestions every time.
  const participants = useMemo<Participant[]>(
    () => comments?.participants ?? [],
    [comments?.participants],
  );
  const currentUserId = comments?.currentUserId ?? null;
  useOverlayDismiss(isOpen, close);

  // Writes the ref at once and the state for the next render, so an event in between already
  // builds on the new draft.
  const setBoth = (next: CommentDraft) => {
    latest.current = next;
    setDraft(next);
  };

  const suggestions = useMemo(
    () => mentionSuggestions(query, participants, currentUserId),
    [query, participants, currentUserId],
  );

  // A draft belongs to the account it was typed in: another account opening the sheet starts empty.
  const draftOwner = useRef<unknown>(null);
  // The check runs only while the sheet is open. Switching to another account and back with the
  // sheet closed therefore leaves the draft alone, while opening it as the other account empties
  // it.
  useEffect(() => {
    if (!isOpen || sameId(draftOwner.current, currentUserId)) return;
    // With no owner recorded yet there is no earlier account's draft to drop, so the current
    // account is simply noted.
    if (draftOwner.current != null) {
      latest.current = EMPTY_DRAFT;
      setDraft(EMPTY_DRAFT);
      setQuery(null);
    }
    draftOwner.current = currentUserId;
  }, [isOpen, currentUserId]);

  // The target comment: marked at once, scrolled to the middle a moment later, unmarked after 3 s.
  useEffect(() => {
    // Comments may arrive after the sheet opens. `post` is a dependency, so the effect runs again
    // when the provider hands over a post that has them.
    if (!isOpen || targetCommentId == null || !post?.comments.length) return;
    const target = post.comments.find((c) => sameId(c.id, targetCommentId));
    if (!target) return;
    // Holds the pending timers only, as each takes itself out when it fires. The cleanup can thus
    // cancel whatever is left, including a retry started later by `scroll`.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const scroll = () => {
      // Looked up by the comment's own id, the same value its row stored the frame under, rather
      // than by the target id from the provider.
      const frame = frames.current.get(target.id);
      // The list or the row may not be laid out yet, and centring needs both heights. The attempt
      // repeats every 300 ms until they are known or the cleanup cancels it.
      if (!listRef.current || !frame || listHeight.current <= 0) {
        later(TARGET_RETRY_MS, scroll);
        return;
      }
      // Puts the row's middle at the list's middle. In a list 400 high, a row at y 900 with height
      // 60 gives 900 + 30 - 200 = 730. A row at y 50 would give -120, which is raised to 0, the
      // top of the list.
      const y = Math.max(0, frame.y + frame.height / 2 - listHeight.current / 2);
      listRef.current.scrollTo({ y, animated: true });
    };
    setHighlighted(target.id);
    later(TARGET_SCROLL_DELAY_MS, scroll);
    later(TARGET_HIGHLIGHT_MS, () => setHighlighted(null));
    // Runs on close, on a new target and on a new post. The mark has to be removed here too,
    // because the timer that would have done it has just been cancelled.
    return () => {
      timers.forEach(clearTimeout);
      setHighlighted(null);
    };
  }, [isOpen, targetCommentId, post]);

  const onChangeText = (text: string) => setBoth(editDraft(latest.current, text));

  // The cursor index is matched with the ref's text, since the state may still hold the text from
  // before the last keystroke.
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    setQuery(detectMention(latest.current.text, e.nativeEvent.selection?.start));

  // The query tells pickMention which mention is being typed, so without one the tap is ignored.
  // Clearing it afterwards keeps the old query from being applied to the rewritten text.
  const choose = (person: Participant) => {
    if (!query) return;
    setBoth(pickMention(latest.current, query, person));
    setQuery(null);
    // The tap on the suggestion took the focus; typing goes on in the field.
    inputRef.current?.focus();
  };

  // Sends the draft as a new comment. The refs decide whether a send may start; the state only
  // drives the drawing.
  const send = async () => {
    // This snapshot serves the whole call: the wire text is made from it, and it is what returns
    // to the field on failure, so outer blanks do not come back.
    const trimmed = trimDraft(latest.current);
    if (!trimmed || inFlight.current || !post || comments?.challengeId == null) return;
    // Read before the wait, so the reply is added to the post it was written for even if the
    // provider has moved on to another one meanwhile.
    const { challengeId, addComment } = comments;
    const postId = post.id;
    const text = commentWireText(trimmed);
    inFlight.current = true;
    setSending(true);
    setBoth(EMPTY_DRAFT);
    setQuery(null);
    try {
      const reply = await sendComment(challengeId, post, text);
      // Without a reply there is nothing to add, yet the send counts as done and the field stays
      // empty.
      if (reply) addComment(postId, reply);
    } catch (error) {
      showDialog(
        t('common.error'),
        challengeErrorText(error, t, { fallback: t('comments.sendError'), catalogueOnly: true }),
      );
      setBoth(trimmed);
    } finally {
      // Runs after success and failure alike. If the ref stayed true, every later send would
      // return at the first check.
      inFlight.current = false;
      setSending(false);
    }
  };

  // The sheet is a window over the whole app, so it is closed first; otherwise the profile would
  // open behind it. The readiness check matters because navigationRef cannot navigate before its
  // container is mounted.
  const openProfile = useCallback(
    (mention: { id: number; name: string }) => {
      close?.();
      if (navigationRef.isReady())
        navigationRef.navigate('UserProfile', { userId: mention.id, displayName: mention.name });
    },
    [close],
  );

  // Has to stay below every hook, as React needs the same hooks on each render. Returning null
  // keeps the component mounted, and with it the state and refs.
  if (!comments || !isOpen || !post) return null;

  const geometry = sheetGeometry(windowHeight, keyboardHeight, insets.top);
  // The raised keyboard covers the bottom inset, so the input row then leaves it out of its
  // padding. With an inset of 34, the padding is 44 while the keyboard is down and 10 while it is
  // up.
  const keyboardUp = keyboardHeight > 0;
  // Decides how the button looks and whether it is enabled. `send` checks again on the refs, which
  // are current even between two renders.
  const canSend = draft.text.trim() !== '' && !sending;
  const list = post.comments;

  // Draws one comment and records its frame at each layout, so the stored position follows when
  // rows above it change. The user's own comments sit on the opposite side, without an author name
  // or a report flag.
  const row = (comment: Comment) => {
    const own = sameId(comment.user_id, currentUserId);
    // Plain equality is enough, because the highlighted id was copied from a comment's own id.
    const marked = highlighted === comment.id;
    return (
      <View
        key={comment.id}
        style={[styles.row, own && styles.rowOwn]}
        onLayout={(e) =>
          frames.current.set(comment.id, {
            y: e.nativeEvent.layout.y,
            height: e.nativeEvent.layout.height,
          })
        }
        testID={`comments.row.${comment.id}`}
        {...current(marked)}
      >
        <UserAvatar uri={comment.avatar_url} name={comment.display_name} size={AVATAR} subtle />
        <View
          style={[
            styles.bubble,
            own ? { backgroundColor: theme.accent } : { backgroundColor: theme.bgSecondary },
            marked && styles.bubbleMarked,
          ]}
        >
          {own ? null : (
            <Text style={styles.author} numberOfLines={1}>
              {comment.display_name}
            </Text>
          )}
          <MentionText
            text={comment.text}
            style={[styles.text, { color: own ? theme.onAccent : theme.text }]}
            mentionStyle={own ? styles.mentionOwn : styles.mentionOther}
            onPressMention={openProfile}
            testID={`comments.row.${comment.id}.text`}
          />
          <Text style={[styles.time, { color: own ? theme.onAccent : theme.textMuted }]}>
            {formatRelTime(comment.created_at, deviceClock.now(), t)}
          </Text>
        </View>
        {own ? null : (
          <Pressable
            onPress={() =>
              showModerationMenu({
                t,
                targetType: 'comment',
                targetId: comment.id,
                authorId: comment.user_id,
                authorName: comment.display_name,
                myUserId: currentUserId,
                onDone: close,
              })
            }
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('moderation.report')}
            style={styles.flag}
            testID={`comments.row.${comment.id}.flag`}
          >
            <Icon name="flag" size={14} color={theme.textMuted} />
          </Pressable>
        )}
      </View>
    );
  };

  // The two scroll views treat taps differently while the keyboard is up. In the list, "handled"
  // lets a flag or mention react to the first tap, while a tap on an empty spot closes the
  // keyboard. The suggestions use "always", so the keyboard stays for further typing.
  return (
    <ModalWindow visible onRequestClose={comments.close}>
      <View style={StyleSheet.absoluteFill} testID="comments">
        <Backdrop
          style={StyleSheet.absoluteFill}
          onPress={close}
          label={t('common.close')}
          testID="comments.backdrop"
        />
        <View
          style={[
            sheetStyles.sheet,
            styles.sheet,
            { height: geometry.height, bottom: geometry.bottom },
          ]}
          testID="comments.sheet"
        >
          <View style={styles.handle} />
          <SheetHeader
            title={t('comments.title')}
            onClose={comments.close}
            testID="comments.close"
          />
          <ScrollView
            ref={listRef}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            onLayout={(e) => {
              // Taken at every layout, since the sheet's height depends on the keyboard and
              // centring needs the current value.
              listHeight.current = e.nativeEvent.layout.height;
            }}
            keyboardShouldPersistTaps="handled"
            testID="comments.list"
          >
            {list.length ? (
              list.map(row)
            ) : (
              <EmptyState
                icon="message-circle"
                text={t('comments.empty')}
                testID="comments.empty"
              />
            )}
          </ScrollView>
          {suggestions.length ? (
            <ScrollView
              style={styles.suggestions}
              keyboardShouldPersistTaps="always"
              testID="comments.suggestions"
            >
              {suggestions.map((person) => (
                <Pressable
                  key={person.user_id}
                  onPress={() => choose(person)}
                  style={styles.suggestion}
                  accessibilityRole="button"
                  testID={`comments.suggestion.${person.user_id}`}
                >
                  <UserAvatar uri={person.avatar_url} name={person.display_name} size={28} subtle />
                  <Text style={styles.suggestionName} numberOfLines={1}>
                    {person.display_name}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <View style={[styles.inputRow, { paddingBottom: 10 + (keyboardUp ? 0 : insets.bottom) }]}>
            <TextInput
              ref={inputRef}
              value={draft.text}
              onChangeText={onChangeText}
              onSelectionChange={onSelectionChange}
              placeholder={t('comments.placeholder')}
              placeholderTextColor={theme.textMuted}
              maxLength={COMMENT_MAX_LENGTH}
              multiline
              style={styles.input}
              testID="comments.input"
            />
            <Pressable
              onPressIn={() => void send()}
              {...PRESS_AT_ONCE}
              disabled={!canSend}
              accessibilityRole="button"
              accessibilityLabel={t('comments.title')}
              aria-disabled={!canSend}
              style={[styles.send, { backgroundColor: canSend ? theme.accent : theme.bgCard }]}
              testID="comments.send"
            >
              <Icon name="send" size={18} color={canSend ? theme.onAccent : theme.textMuted} />
            </Pressable>
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * The send button acts as the finger lands. The web's pressable waits 50 ms before a press starts
 * and drops a quicker tap, so it is told not to wait (its prop is not in the native typings).
 */
const PRESS_AT_ONCE: object = { delayPressIn: 0 };

const AVATAR = 26;

/**
 * The bubble has a transparent border of 2 even when unmarked, so marking only changes a colour
 * and does not move the rows. The list takes the height the other parts leave, which means it
 * shrinks when suggestions appear, up to their limit of 220.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    sheet: { position: 'absolute', left: 0, right: 0, paddingTop: 0, overflow: 'hidden' },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: p.border,
      marginTop: 8,
      marginBottom: 6,
    },
    list: { flex: 1 },
    listContent: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
    row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    rowOwn: { flexDirection: 'row-reverse' },
    bubble: {
      maxWidth: '78%',
      flexShrink: 1,
      borderRadius: 14,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderWidth: 2,
      borderColor: 'transparent',
    },
    bubbleMarked: { borderColor: p.accent },
    author: { color: p.textMuted, fontSize: 11, fontWeight: '700', marginBottom: 2 },
    text: { fontSize: 14, lineHeight: 20 },
    mentionOwn: { fontWeight: '800', textDecorationLine: 'underline' },
    mentionOther: { fontWeight: '800', color: p.accent },
    time: { fontSize: 10, alignSelf: 'flex-end', marginTop: 2 },
    flag: { padding: 4, alignSelf: 'center' },
    suggestions: {
      maxHeight: 220,
      borderTopWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
    },
    suggestion: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    suggestionName: { color: p.text, fontSize: 15, fontWeight: '600', flexShrink: 1 },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 10,
      paddingHorizontal: 16,
      paddingTop: 10,
      borderTopWidth: 1,
      borderColor: p.border,
    },
    input: {
      flex: 1,
      maxHeight: 80,
      minHeight: 40,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: p.inputBorder,
      backgroundColor: p.bgSecondary,
      color: p.text,
      paddingHorizontal: 14,
      paddingVertical: 10,
      fontSize: 15,
    },
    send: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
