import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Keyboard,
  Platform,
  Pressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { localHour } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { CoachRouteParams, TabParamList } from '@/shell/navigation/routes';
import { tabBarSpace } from '@/shell/navigation/tabBarModel';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { useKbHeight } from '@/ui/useKbHeight';

import { useAiConsent } from './aiConsent';
import { ChatComposer } from './ChatComposer';
import { attachPhoto } from './coachPhoto';
import { getSuggestions, retryableSend, type ChatMessage } from './conversation';
import { TaskCard } from './TaskCard';
import { useCoachConversation } from './useCoachConversation';

const PORTRAITS = {
  man: require('@/assets/coach/coach_man.png'),
  woman: require('@/assets/coach/coach_woman.png'),
};

// Bubble widths follow the window as it was when the screen's module loaded.
const WINDOW = Dimensions.get('window').width;
const USER_BUBBLE = Math.floor((WINDOW - 24) * 0.92);
const COACH_BUBBLE = Math.floor((WINDOW - 24) * 0.84);
const PORTRAIT = 32;
const SCROLL_DELAY_MS = 80;
/** Messages drawn at once when the chat opens; older ones follow as the user scrolls up. */
const OPENING_MESSAGES = 30;
/** Older messages taken in at a time as the user scrolls up to the top of those shown. */
const OLDER_BATCH = 30;
/** How long after older messages are taken in the rows in view are held in place. */
const HOLD_ROWS_MS = 600;
/** How near its end (px) the list counts as showing the end. */
const END_SLACK = 48;
const THUMB_HIT = { top: 8, bottom: 8, left: 8, right: 8 };
const NO_PARAMS: CoachRouteParams = {};

/** The portrait of the coach for the signed-in user. */
export function coachPortrait(gender: string | null | undefined) {
  return gender === 'female' ? PORTRAITS.woman : PORTRAITS.man;
}

/** The Coach tab: the day's chat with the AI coach, or the consent block while it has no OK. */
export function AICoachScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation();
  const params = useRoute<RouteProp<TabParamList, 'Coach'>>().params ?? NO_PARAMS;
  const { user } = useAuth();
  const { consent, failed: consentFailed, retry: retryConsent, allow } = useAiConsent();
  const insets = useSafeAreaInsets();
  const kb = useKbHeight();

  const list = useRef<ScrollView>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The messages stand oldest first, as they are read (a screen reader walks the list in that
  // order), and the list keeps to its end: it opens there and follows each new message.
  const scrollSoon = useCallback(() => {
    setTimeout(() => {
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
  }, []);
  // While the end is in view, every growth of the content (the rows drawn and measured, a new
  // message, a photo loaded) brings it back into view; once the user scrolls back, the list stays
  // where they put it.
  const follow = useRef(true);
  // Where the list stood when older messages were taken in above the rows in view; in the web
  // build the list itself moves down by what they add, so that those rows stay where they were.
  const scrolled = useRef({ y: 0, height: 0, olderAt: 0 });
  const onContentSizeChange = useCallback((_w: number, height: number) => {
    const at = scrolled.current;
    if (Platform.OS === 'web' && Date.now() - at.olderAt < HOLD_ROWS_MS && height !== at.height) {
      at.y += height - at.height;
      at.height = height;
      list.current?.scrollTo({ y: at.y, animated: false });
    } else if (follow.current) {
      list.current?.scrollToEnd({ animated: false });
    }
  }, []);

  const talk = useCoachConversation({ params, consent, onScrollRequest: scrollSoon });
  const { chat, sending, describing, pendingPhoto } = talk;
  // The list holds the newest messages of the day and takes in older ones, a batch at a time, as
  // the user scrolls up to them: it opens at its end at once however long the day's chat is.
  const [shownFrom, setShownFrom] = useState(Number.MAX_SAFE_INTEGER);
  const total = chat?.length ?? 0;
  const from = Math.max(0, Math.min(shownFrom, total - OPENING_MESSAGES));
  const shown = useMemo(() => (chat ? chat.slice(from) : []), [chat, from]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    follow.current = contentSize.height - contentOffset.y - layoutMeasurement.height <= END_SLACK;
    const at = scrolled.current;
    at.y = contentOffset.y;
    at.height = contentSize.height;
    if (!follow.current && from > 0 && contentOffset.y < layoutMeasurement.height) {
      at.olderAt = Date.now();
      setShownFrom(Math.max(0, from - OLDER_BATCH));
    }
  };

  // With the keyboard up the header offers to hide it, and the chat keeps its end in view.
  useEffect(() => {
    navigation.setOptions({
      headerLeft:
        kb > 0
          ? () => (
              <Pressable
                onPress={() => Keyboard.dismiss()}
                hitSlop={10}
                style={styles.headerBtn}
                accessibilityRole="button"
                accessibilityLabel={t('aiChat.hideKeyboard')}
                testID="coach.hideKeyboard"
              >
                <Icon name="chevron-left" size={26} color={theme.text} />
              </Pressable>
            )
          : undefined,
    });
    if (kb > 0) scrollSoon();
  }, [kb, navigation, scrollSoon, styles.headerBtn, t, theme.text]);

  if (consent === undefined && consentFailed) {
    // An unread answer is not a "no": the question is asked only once the answer is known.
    return (
      <View style={styles.screen} testID="screen.Coach">
        <LoadErrorView onRetry={retryConsent} testID="coach.loadError" />
      </View>
    );
  }

  if (chat === null || consent === undefined) {
    return (
      <View style={[styles.screen, styles.centre]} testID="screen.Coach">
        <ActivityIndicator color={theme.accent} testID="coach.loading" />
      </View>
    );
  }

  if (consent !== true) {
    return (
      <View style={[styles.screen, styles.centre]} testID="screen.Coach">
        <View style={styles.consent} testID="coach.consent">
          <Icon name="lightbulb" size={40} color={theme.accent} />
          <Text style={styles.consentTitle}>{t('aiConsent.coachTitle')}</Text>
          <Text style={styles.consentBody}>{t('aiConsent.coachBody')}</Text>
          <Button title={t('aiConsent.allow')} onPress={() => void allow()} testID="coach.allow" />
          <Text style={styles.consentHint}>{t('aiConsent.profileHint')}</Text>
        </View>
      </View>
    );
  }

  const portrait = coachPortrait(user?.gender);
  const hasUserMessage = chat.some((m) => m.role === 'user');
  const chips = getSuggestions(
    t,
    localHour(deviceClock.now(), deviceClock.zone),
    params.hasChallenges === true,
  );
  // The scene keeps the floating tab bar's band free already; with the keyboard up the bar sits
  // 18 px above it.
  const bottomPad = kb > 0 ? Math.max(8, kb + 18 - tabBarSpace(insets.bottom)) : 8;

  const renderMessage = (item: ChatMessage, row: number) => {
    // Rows are named by their place in the day's chat.
    const index = from + row;
    const mine = item.role === 'user';
    const error = item.role === 'error';
    const hasBody = item.content !== '' || !!item.photoUri;
    const thumbs = !mine && !error && index > 0 && item.content !== '';
    return (
      <View key={item.id} testID={`coach.msg.${index}`}>
        <View style={[styles.row, mine && styles.rowMine]}>
          {!mine ? (
            <Image source={portrait} style={styles.portrait} testID="coach.portrait" />
          ) : null}
          {hasBody ? (
            <View
              style={[
                styles.bubble,
                mine ? styles.bubbleMine : error ? styles.bubbleError : styles.bubbleCoach,
              ]}
              testID={`coach.bubble.${item.role}`}
            >
              {item.photoUri ? (
                <Image source={{ uri: item.photoUri }} style={styles.photo} testID="coach.photo" />
              ) : null}
              {item.content ? (
                <Text
                  style={[styles.text, mine && styles.textMine, error && styles.textError]}
                  selectable
                >
                  {item.content}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        {error && chat && retryableSend(chat, item.id) ? (
          <View style={styles.retry}>
            <Button
              variant="ghost"
              size="sm"
              icon="rotate-cw"
              title={t('common.retry')}
              onPress={() => talk.retrySend(item.id)}
              disabled={sending}
              testID={`coach.msg.${index}.retry`}
            />
          </View>
        ) : null}
        {thumbs ? (
          <View style={styles.thumbs} {...radioGroup}>
            {(['up', 'down'] as const).map((value) => {
              const chosen = item.feedback === value;
              const color = !chosen ? theme.textMuted : value === 'up' ? theme.accent : theme.red;
              return (
                <Pressable
                  key={value}
                  onPress={() => talk.rateReply(item, value)}
                  hitSlop={THUMB_HIT}
                  style={{ opacity: chosen ? 1 : 0.5 }}
                  {...radio(chosen)}
                  accessibilityLabel={t(value === 'up' ? 'aiChat.rateUp' : 'aiChat.rateDown')}
                  testID={`coach.msg.${index}.${value}`}
                >
                  <Icon
                    name={value === 'up' ? 'thumbs-up' : 'thumbs-down'}
                    size={15}
                    color={color}
                  />
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {item.actions ? (
          <View style={styles.cards}>
            {item.actions.created.map((task, i) => (
              <TaskCard
                key={`c${i}`}
                task={task}
                mode="created"
                added
                onAdd={() => Promise.resolve()}
                testID={`coach.msg.${index}.created.${i}`}
              />
            ))}
            {item.actions.proposals.map((task, i) => (
              <TaskCard
                key={`p${i}`}
                task={task}
                mode="proposal"
                added={task.added === true}
                onAdd={() => talk.addProposal(item.id, i, task)}
                testID={`coach.msg.${index}.proposal.${i}`}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="screen.Coach">
      <ScrollView
        ref={list}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={onContentSizeChange}
        // Older messages taken in above keep the rows in view where they are.
        maintainVisibleContentPosition={
          Platform.OS === 'web' ? undefined : { minIndexForVisible: 0 }
        }
        keyboardShouldPersistTaps="handled"
        testID="coach.list"
      >
        {shown.map(renderMessage)}
      </ScrollView>
      {!hasUserMessage && !sending ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipRow}
          keyboardShouldPersistTaps="handled"
          testID="coach.chips"
        >
          {chips.map((chip, i) => (
            <Pressable
              key={chip}
              onPress={() => talk.sendWithPhoto(chip)}
              style={styles.chip}
              accessibilityRole="button"
              testID={`coach.chip.${i}`}
            >
              <Text style={styles.chipText}>{chip}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {sending || describing ? (
        <View style={styles.progress} testID="coach.progress">
          <ActivityIndicator size="small" color={theme.accent} />
          <Text style={styles.progressText}>
            {t(describing ? 'aiChat.photo.looking' : 'aiChat.thinking')}
          </Text>
        </View>
      ) : null}
      <View style={[styles.inputBar, { paddingBottom: bottomPad }]} testID="coach.inputBar">
        {pendingPhoto ? (
          <View style={styles.pending} testID="coach.pendingPhoto">
            <Image source={{ uri: pendingPhoto }} style={styles.thumb} />
            <Text style={styles.pendingText} numberOfLines={2}>
              {t('aiChat.photo.attachedHint')}
            </Text>
            <Pressable
              onPress={() => talk.setPendingPhoto(null)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
              testID="coach.dropPhoto"
            >
              <Icon name="x" size={20} color={theme.textSecondary} />
            </Pressable>
          </View>
        ) : null}
        <ChatComposer
          theme={theme}
          value={talk.text}
          onChangeText={talk.setText}
          onSend={talk.sendWithPhoto}
          onAttach={() => attachPhoto(t, talk.setPendingPhoto)}
          disabled={sending || describing}
          placeholder={t(pendingPhoto ? 'aiChat.photo.placeholder' : 'aiChat.placeholder')}
        />
        <Text style={styles.disclaimer}>{t('aiChat.disclaimer')}</Text>
      </View>
    </View>
  );
}

const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
    headerBtn: { paddingHorizontal: 12 },
    consent: { alignItems: 'center', gap: 12, maxWidth: 360 },
    consentTitle: { color: p.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
    consentBody: { color: p.textSecondary, fontSize: 15, lineHeight: 21, textAlign: 'center' },
    consentHint: { color: p.textMuted, fontSize: 12, textAlign: 'center' },
    // The list holds its rows in place itself when older ones come in above them.
    list: Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as object) : {},
    // A short chat sits right above the input bar.
    listContent: { flexGrow: 1, justifyContent: 'flex-end', padding: 12, gap: 10 },
    row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    rowMine: { justifyContent: 'flex-end' },
    portrait: { width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2 },
    bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
    bubbleMine: {
      maxWidth: USER_BUBBLE,
      backgroundColor: p.accent,
      borderBottomRightRadius: 4,
    },
    bubbleCoach: {
      maxWidth: COACH_BUBBLE,
      backgroundColor: p.bgCard,
      borderWidth: 1,
      borderColor: p.border,
      borderBottomLeftRadius: 4,
    },
    bubbleError: {
      maxWidth: COACH_BUBBLE,
      backgroundColor: p.accentBg,
      borderWidth: 1,
      borderColor: p.red,
      borderBottomLeftRadius: 4,
    },
    photo: { width: 200, height: 200, borderRadius: 12 },
    text: { color: p.text, fontSize: 16, lineHeight: 22 },
    textMine: { color: p.onAccent },
    textError: { color: p.red },
    thumbs: { flexDirection: 'row', gap: 16, marginTop: 6, marginLeft: PORTRAIT + 8 + 4 },
    retry: { flexDirection: 'row', marginTop: 6, marginLeft: PORTRAIT + 8 },
    cards: { gap: 8, marginTop: 8, marginLeft: PORTRAIT + 8 },
    chipRow: { flexGrow: 0 },
    chips: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
    chip: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    chipText: { color: p.text, fontSize: 14 },
    progress: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingBottom: 6,
    },
    progressText: { color: p.textSecondary, fontSize: 14 },
    inputBar: { paddingHorizontal: 12, paddingTop: 6, gap: 6 },
    pending: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    thumb: { width: 44, height: 44, borderRadius: 8 },
    pendingText: { flex: 1, color: p.textSecondary, fontSize: 13 },
    disclaimer: { color: p.textMuted, fontSize: 11, textAlign: 'center' },
  });
