/*
 * Shows the adoption form and sends the choice of species, gender and name as one mutation.
 * Picking a chip updates the choice and also plays an action on the 3D preview, which the user can
 * turn by touch through a shared rotation ref. The same form serves the first and the second pet;
 * `second` selects the mutation, the texts, the error answer and the cancel link. Page scrolling
 * is tied to both the preview touch and the keyboard height.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import { ADOPT_CAMERA } from '@/pet/render/framing';
import { SPECIES, SPECIES_IDS, type PetGender, type PetSpecies } from '@/pet/render/species';
import type { PetAction } from '@/pet/render/types';
import { APP_NAME } from '@/shell/appName';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';
import { useKbHeight } from '@/ui/useKbHeight';

import { adoptionAnswer } from './adoption';
import { HabitatAura } from './home/HabitatAura';
import { PetStage3D } from './home/PetStage3D';
import type { StageRotRef } from './home/stageGestures';
import { useStageTouch } from './home/useStageTouch';
import { PetNameField } from './PetNameField';
import { useAdoptSecondPet, useCreatePet } from './petMutations';

/** The preview frames a baby, the only stage it shows. */
const ADOPT_SCENE = { cameraPosition: ADOPT_CAMERA.position, fov: ADOPT_CAMERA.fov };

/** The widest the adoption preview gets. */
const PREVIEW_MAX = 260;
/** The wait after the keyboard comes up before the form scrolls to its end. */
const KEYBOARD_SCROLL_MS = 80;

/**
 * The ids double as translation keys and test ids, so renaming one also affects `pet.gender.*`.
 */
const GENDERS: readonly { id: PetGender; icon: IconName }[] = [
  { id: 'boy', icon: 'bolt' },
  { id: 'girl', icon: 'heart' },
];

export type PetOnboardingProps = {
  /**
   * The side available for the square preview, which is capped at PREVIEW_MAX: 390 gives 260,
   * while 200 stays 200.
   */
  size: number;
  /** The second-pet form: adopts beside the current pet and makes the new one active. */
  second?: boolean;
  /** Called after a second pet was adopted, after certain failures, and by the cancel link. */
  onClose?: () => void;
};

/** Choosing, naming and adopting a pet, with a turnable preview of the choice. */
export function PetOnboarding({ size, second = false, onClose }: PetOnboardingProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [species, setSpecies] = useState<PetSpecies>('flamie');
  const [gender, setGender] = useState<PetGender>('boy');
  const [name, setName] = useState('');
  // `n` numbers the plays. It makes two actions of the same type differ, so a repeated tap is
  // still a new action.
  const [action, setAction] = useState<PetAction>({ type: 'jump', n: 0 });
  // Created once by the initialiser and never replaced. The touch handlers and the 3D stage
  // receive the same object, so a drag can be passed on by mutating it, without rendering the form
  // for each move.
  const [rotRef] = useState<StageRotRef>(() => ({ user: 0, touching: false, lastX: 0 }));
  const [scrollOn, setScrollOn] = useState(true);
  const scroll = useRef<ScrollView>(null);
  const kbHeight = useKbHeight();
  // Both hooks run on each render because React needs a stable hook order; only then is one of the
  // two mutations picked.
  const createFirst = useCreatePet();
  const createSecond = useAdoptSecondPet();
  const adoption = second ? createSecond : createFirst;
  const pending = adoption.busy;
  const trimmed = name.trim();
  // Uses the trimmed name, so a name of spaces alone cannot be submitted, nor can anything while
  // an adoption is running.
  const canAdopt = trimmed !== '' && !pending;
  const preview = Math.min(size, PREVIEW_MAX);

  // Scrolling is switched off while a finger is on the preview; otherwise the ScrollView could
  // take over the drag meant to turn the pet.
  const touch = useStageTouch({ rotRef, onTouching: (down) => setScrollOn(!down) });

  // The same height also sets the content's bottom padding, for example 300 + 24 = 324, so the end
  // of the scroll lies above the keyboard. The delay gives that layout time to settle. A further
  // height change, or leaving the form, clears the timer, so only the latest height leads to a
  // scroll; a closed keyboard leaves the position alone.
  useEffect(() => {
    if (kbHeight <= 0) return;
    const timer = setTimeout(
      () => scroll.current?.scrollToEnd({ animated: true }),
      KEYBOARD_SCROLL_MS,
    );
    return () => clearTimeout(timer);
  }, [kbHeight]);

  // Counts up from the previous state rather than from the rendered value, so quick taps in a row
  // each get their own number: jump 0, celebrate 1, jump 2.
  const play = (type: PetAction['type']) => setAction((prev) => ({ type, n: prev.n + 1 }));

  // adoptionAnswer maps the error to a translation key and a flag saying whether to leave the
  // form. With the flag unset the form stays open, its choices and name intact for another try.
  const failed = (error: unknown) => {
    // The adoption's own cache rule has already made the record stale where a new pet may exist.
    const answer = adoptionAnswer(error, second);
    showDialog(APP_NAME, t(answer.text));
    if (answer.close) onClose?.();
  };

  // The check is repeated here although the button has its own disabled and loading states, so the
  // handler itself holds the rule. The trimmed name is what gets sent, not the raw text.
  const adopt = () => {
    if (!canAdopt) return;
    adoption.mutate(
      { species, name: trimmed, gender },
      { onSuccess: () => onClose?.(), onError: failed },
    );
  };

  return (
    <ScrollView
      ref={scroll}
      scrollEnabled={scrollOn}
      keyboardShouldPersistTaps="handled"
      style={styles.page}
      contentContainerStyle={[styles.content, kbHeight > 0 && { paddingBottom: kbHeight + 24 }]}
      testID={second ? 'pet.adopt.second' : 'pet.adopt'}
    >
      <Text style={styles.title}>{t(second ? 'pet.secondTitle' : 'pet.chooseTitle')}</Text>
      <Text style={styles.hint}>{t(second ? 'pet.secondHint' : 'pet.chooseHint')}</Text>

      <View
        style={[styles.preview, { width: preview, height: preview }]}
        testID="pet.adopt.preview"
        {...touch}
      >
        <HabitatAura species={species} width={preview} height={preview} />
        <View style={StyleSheet.absoluteFill}>
          <PetStage3D
            species={species}
            gender={gender}
            mood="happy"
            stage="baby"
            rotRef={rotRef}
            action={action}
            scene={ADOPT_SCENE}
          />
        </View>
      </View>

      <View style={styles.chips} {...radioGroup}>
        {SPECIES_IDS.map((id) => (
          <Chip
            key={id}
            selected={species === id}
            onPress={() => {
              // The choice is set even when this chip is already selected; that leaves the species
              // as it is, but the action below still plays.
              setSpecies(id);
              play('celebrate');
            }}
            testID={`pet.adopt.species.${id}`}
          >
            <View style={[styles.dot, { backgroundColor: SPECIES[id].body }]} />
            <Text style={styles.chipText}>{t(`pet.species.${id}`)}</Text>
          </Chip>
        ))}
      </View>
      <View style={styles.chips} {...radioGroup}>
        {GENDERS.map(({ id, icon }) => (
          <Chip
            key={id}
            selected={gender === id}
            onPress={() => {
              setGender(id);
              play('jump');
            }}
            testID={`pet.adopt.gender.${id}`}
          >
            <Icon name={icon} size={14} color={gender === id ? theme.accent : theme.textMuted} />
            <Text style={styles.chipText}>{t(`pet.gender.${id}`)}</Text>
          </Chip>
        ))}
      </View>

      <PetNameField
        value={name}
        onChangeText={setName}
        label={t('pet.namePlaceholder')}
        testID="pet.adopt.name"
      />
      <Button
        full
        icon="paw"
        variant={trimmed !== '' ? 'primary' : 'secondary'}
        title={t('pet.create')}
        disabled={trimmed === ''}
        loading={pending}
        onPress={adopt}
        testID="pet.adopt.submit"
      />
      {second ? (
        <Pressable
          onPress={onClose}
          disabled={pending}
          aria-disabled={pending}
          accessibilityRole="button"
          style={[styles.cancel, pending && styles.faded]}
          testID="pet.adopt.cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * One option of a radio group, used for both species and gender. It holds no selection itself: the
 * parent compares ids and passes `selected`, which drives both the accessibility state and the
 * accent border, so the two cannot disagree.
 */
function Chip({
  selected,
  onPress,
  testID,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      {...radio(selected)}
      style={[styles.chip, selected && styles.chipOn]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Shared by the form and its chips. The content's bottom padding of 120 applies only while the
 * keyboard is closed, since the inline style placed after it overrides it. The chip border keeps
 * its width when selected and changes only in colour, so selecting does not shift the row.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.bg },
    content: { padding: 20, paddingBottom: 120, gap: 16, alignItems: 'stretch' },
    title: { color: theme.text, fontSize: 24, fontWeight: '800', textAlign: 'center' },
    hint: { color: theme.textSecondary, fontSize: 14, textAlign: 'center', lineHeight: 20 },
    preview: {
      alignSelf: 'center',
      borderRadius: 24,
      overflow: 'hidden',
      backgroundColor: theme.bgCard,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 11,
      paddingVertical: 8,
      borderRadius: 16,
      borderWidth: 1.5,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
    },
    chipOn: { borderColor: theme.accent },
    chipText: { color: theme.text, fontSize: 14, fontWeight: '600' },
    dot: { width: 10, height: 10, borderRadius: 5 },
    cancel: { alignSelf: 'center', padding: 8 },
    cancelText: { color: theme.textMuted, fontSize: 15, fontWeight: '600' },
    faded: { opacity: 0.45 },
  });
