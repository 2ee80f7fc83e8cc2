import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { petClock } from '../adventure';
import { createStageFx } from '../stage/stageFx';
import type { Pet } from '../petRecord';
import { BattleInbox } from '../battles/BattleInbox';
import { usePetEndTimer } from '../usePetEndTimer';
import { showsNoFood } from './homeModel';
import { PetAdventureTiles } from './PetAdventureTiles';
import { PetCareButtons } from './PetCareButtons';
import { PetHeader } from './PetHeader';
import { PetQuestCard } from './PetQuestCard';
import { PetRosterRow } from './PetRosterRow';
import { PetStage } from './PetStage';
import { PetStatusCard } from './PetStatusCard';
import { PetTrainingCard } from './PetTrainingCard';
import { RenameModal } from './RenameModal';
import type { PetHomeSectionProps } from './sections';
import type { StageRotRef } from './stageGestures';
import { usePetClips } from './usePetClips';

/** The morning food bonus of an on-time bedtime. */
const SLEEP_BONUS_FOOD = 2;

/** The longest the cards below the stage wait for its first frames (ms). */
export const CARDS_WAIT_MS = 1500;

/**
 * Whether the cards below the stage are drawn yet, and what to call once the stage has drawn.
 * Opening the tab draws the header and the stage first, so that the stage's canvas and its GL
 * context are made at once; the cards follow the stage's first frames (or, when the 3-D view is
 * slow or cannot draw, after a while), drawn as a transition that yields to the stage's frames.
 */
function useCardsAfterStage(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const show = useCallback(() => startTransition(() => setShown(true)), []);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(show, CARDS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown, show]);
  return [shown, show];
}

export type PetHomeProps = {
  pet: Pet;
  /** The stage's height. */
  size: number;
  /** Opens the second-pet form. */
  onAddPet: () => void;
};

/** The page of an existing pet: its stage, status and care, and the places of the daily extras. */
export function PetHome({ pet, size, onAddPet }: PetHomeProps) {
  const styles = useThemedStyles(makeStyles);
  const scroll = useRef<ScrollView>(null);
  const [scrollOn, setScrollOn] = useState(true);
  const [renaming, setRenaming] = useState(false);
  const [renameText, setRenameText] = useState('');
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  const { action, fire, fireInView } = usePetClips(scrollToTop);
  // Kept across changes of the record, so that switching pets keeps the turn.
  const [rotRef] = useState<StageRotRef>(() => ({ user: 0, touching: false, lastX: 0 }));
  const fxRef = useRef(createStageFx());
  usePetEndTimer(pet);
  const [cardsShown, showCards] = useCardsAfterStage();

  const section: PetHomeSectionProps = { pet, fire, fireInView, fxRef };

  return (
    <>
      <ScrollView
        ref={scroll}
        scrollEnabled={scrollOn}
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="pet.home"
      >
        <PetHeader
          pet={pet}
          onRename={() => {
            setRenameText(pet.name);
            setRenaming(true);
          }}
        />
        <PetRosterRow pet={pet} onAddPet={onAddPet} />
        <PetStage
          pet={pet}
          size={size}
          action={action}
          fire={fire}
          rotRef={rotRef}
          fxRef={fxRef}
          onTouching={(down) => setScrollOn(!down)}
          onDrawn={showCards}
        />
        {cardsShown ? <PetCards pet={pet} section={section} /> : null}
      </ScrollView>
      <RenameModal
        visible={renaming}
        text={renameText}
        onChangeText={setRenameText}
        onClose={() => setRenaming(false)}
      />
    </>
  );
}

/** Everything below the stage: battles, status, quest, care, the day's extras and training. */
function PetCards({ pet, section }: { pet: Pet; section: PetHomeSectionProps }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { fire, fireInView } = section;
  const awake = !pet.sleeping;
  return (
    <>
      <BattleInbox />
      <PetStatusCard pet={pet} />
      <PetQuestCard />
      <PetCareButtons pet={pet} fire={fire} fireInView={fireInView} />
      {showsNoFood(pet) ? (
        <Text style={styles.hint} testID="pet.home.noFood">
          {t('pet.noFood')}
        </Text>
      ) : null}
      {awake && pet.walk.active ? (
        <View style={styles.walkBox} testID="pet.home.walkBox">
          <Icon name="walk" size={18} color={theme.accent} />
          <Text style={styles.walkText}>
            {t('pet.walkActive', { time: petClock(pet.walk.ends_at) })}
          </Text>
        </View>
      ) : null}
      <PetAdventureTiles {...section} />
      {awake && pet.slept_bonus_today ? (
        <Text style={styles.hint} testID="pet.home.sleptBonus">
          {t('pet.sleptBonus', { count: SLEEP_BONUS_FOOD })}
        </Text>
      ) : null}
      <PetTrainingCard {...section} />
    </>
  );
}

const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.bg },
    content: { paddingTop: 12, paddingBottom: 120, gap: 14 },
    hint: { color: theme.textMuted, fontSize: 13, textAlign: 'center', marginHorizontal: 24 },
    walkBox: {
      marginHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      borderRadius: 14,
      backgroundColor: theme.accentBg,
    },
    walkText: { color: theme.text, fontSize: 13, flex: 1 },
  });
