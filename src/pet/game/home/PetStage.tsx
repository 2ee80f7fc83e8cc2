/*
 * Shows the pet's 3-D view over a glow and turns touches on the whole stage into clips. The host
 * owns the rotation record, the effects record and the fire function, and this component passes
 * them on to the touch hook and the 3-D view. A tap only plays a clip, while a hold plays one and
 * also sends a pat. Over the scene lies at most one bubble, with the sleeping note winning over
 * the phrase, and a gesture hint that is hidden during sleep.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { haptics } from '@/platform/haptics';
import type { PetAction } from '@/pet/render/types';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import type { StageFx } from '../stage/stageFx';
import { usePatPet } from '../petMutations';
import { usePetPhrase } from '../petQueries';
import { isAway, type Pet } from '../petRecord';
import { HabitatAura } from './HabitatAura';
import { PetStage3D } from './PetStage3D';
import type { StageRotRef } from './stageGestures';
import { useGestureHint } from './useGestureHint';
import { useStageTouch } from './useStageTouch';
import type { FireClip } from './usePetClips';

export type PetStageProps = {
  /**
   * Supplies the look of the 3-D view, the sleeping state that picks the bubble, and the away test
   * that gates the hold.
   */
  pet: Pet;
  /** The stage's height (its width is the window's less 24 points). */
  size: number;
  action: PetAction;
  /**
   * Plays a clip by name; the stage itself asks for 'jump' and 'pat'.
   */
  fire: FireClip;
  /** The pet's rotation record, changed in place. */
  rotRef: StageRotRef;
  fxRef: { current: StageFx };
  /** A finger is on the stage (true) or has left it (false): the page stops or resumes scrolling. */
  onTouching(down: boolean): void;
  /** Called once the pet's first frames are drawn. */
  onDrawn?: () => void;
};

/**
 * The pet in 3-D on its species' glow: tap to jump, drag to turn, hold to pat. A bubble at the top
 * says the pet's phrase (or that it sleeps), and the first few openings show how to touch it.
 */
export function PetStage({
  pet,
  size,
  action,
  fire,
  rotRef,
  fxRef,
  onTouching,
  onDrawn,
}: PetStageProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { width: windowWidth } = useWindowDimensions();
  // A window 390 points wide gives a stage of 366. The floor of 0 keeps the width from going
  // negative in a window narrower than 24.
  const width = Math.max(0, windowWidth - 24);
  const pat = usePatPet();
  // Until the query has data the phrase is empty, and an empty phrase draws no bubble.
  const phrase = usePetPhrase().data ?? '';
  // The dismissal belongs to this mount and not to a certain phrase, so the bubble stays away
  // until the stage is mounted anew.
  const [dismissed, setDismissed] = useState(false);
  const hint = useGestureHint();
  // Goes from false to true once and is never reset; it only drives aria-busy on the scene.
  const [drawn, setDrawn] = useState(false);

  // The handlers are spread on the outer view, so the glow and the scene need no touch code of
  // their own. The hint has pointerEvents "none" so that a finger landing on it still reaches the
  // stage.
  const handlers = useStageTouch({
    rotRef,
    onTouching,
    onTap: () => fire('jump'),
    // The clip is fired before the busy test, so the pet reacts to each hold, while the haptic and
    // the request are skipped as long as an earlier pat is still being sent.
    onHold: () => {
      fire('pat');
      if (pat.busy) return;
      haptics.play('light');
      pat.mutate();
    },
    // Only the hold is refused for a pet that is away, since it sends a request; the tap has no
    // such test.
    canHold: () => !isAway(pet),
  });

  return (
    <View style={[styles.stage, { width, height: size }]} testID="pet.stage" {...handlers}>
      <HabitatAura species={pet.species} width={width} height={size} />
      <View style={StyleSheet.absoluteFill} testID="pet.stage.scene" aria-busy={!drawn}>
        <PetStage3D
          species={pet.species}
          gender={pet.gender}
          mood={pet.mood}
          stage={pet.stage}
          sleeping={pet.sleeping}
          outfit={pet.equipped}
          rotRef={rotRef}
          action={action}
          fxRef={fxRef}
          onDrawn={() => {
            // The stage's own flag is set first, then the host is told if it passed a callback.
            setDrawn(true);
            onDrawn?.();
          }}
        />
      </View>
      {pet.sleeping ? (
        <View style={styles.bubble} testID="pet.stage.sleeping">
          <Icon name="moon" size={14} color={theme.purple} />
          <Text style={styles.bubbleText}>{t('pet.sleepingNow')}</Text>
        </View>
      ) : phrase !== '' && !dismissed ? (
        <Pressable
          style={styles.bubble}
          onPress={() => setDismissed(true)}
          accessibilityRole="button"
          testID="pet.stage.phrase"
        >
          <Text style={styles.bubbleText} numberOfLines={3}>
            {phrase}
          </Text>
        </Pressable>
      ) : null}
      {hint && !pet.sleeping ? (
        <View style={styles.hint} pointerEvents="none" testID="pet.stage.hint">
          <Text style={styles.hintText}>{t('pet.gestureHint')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bubble and the hint are positioned absolutely, so they lie over the scene without taking
 * room from it. The stage's hidden overflow cuts the scene and the glow to the rounded corners.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    stage: {
      alignSelf: 'center',
      borderRadius: 24,
      overflow: 'hidden',
      backgroundColor: theme.bgCard,
    },
    bubble: {
      position: 'absolute',
      top: 10,
      alignSelf: 'center',
      maxWidth: '86%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 14,
      backgroundColor: theme.bg,
      borderWidth: 1,
      borderColor: theme.border,
    },
    bubbleText: { color: theme.text, fontSize: 13, flexShrink: 1, textAlign: 'center' },
    hint: {
      position: 'absolute',
      bottom: 8,
      alignSelf: 'center',
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: 10,
      backgroundColor: theme.bg,
      opacity: 0.9,
    },
    hintText: { color: theme.textSecondary, fontSize: 11, textAlign: 'center' },
  });
