/*
 * Turns presses on the care buttons into mutations, with homeModel's rules deciding what is
 * allowed. The same rule disables a button and guards its handler, so the two must be changed
 * together. Feeding plays its clip and haptic before the server answers; a celebration follows
 * only if the reply reports an evolution.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { isRow } from '@/api/readers';
import { haptics } from '@/platform/haptics';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { Button } from '@/ui/Button';

import { feedFailure } from '../petCache';
import { useFeedPet, useSleepPet, useStartPetWalk } from '../petMutations';
import { isFull, readPet, type Pet } from '../petRecord';
import { canFeed, canSleep, canWalk } from './homeModel';
import type { FireClip } from './usePetClips';
import { useLocalHour } from './useLocalHour';

/** Feed (full width), then Walk and Sleep side by side. */
export function PetCareButtons({
  pet,
  fire,
  fireInView,
}: {
  pet: Pet;
  fire: FireClip;
  fireInView: FireClip;
}) {
  const { t } = useTranslation();
  const hour = useLocalHour();
  const feed = useFeedPet();
  const walk = useStartPetWalk();
  const sleep = useSleepPet();
  const full = isFull(pet);
  // Depends on the local hour as well as the pet. When it is false and the pet is not asleep yet,
  // the button shows the sleepFrom text.
  const sleepOpen = canSleep(pet, hour);

  const onFeed = () => {
    // Comes before the clip and the haptic, so a refused press gives no sign of eating.
    if (!canFeed(pet, feed.busy)) return;
    fire('eat');
    haptics.play('medium');
    feed.mutate(undefined, {
      onSuccess: (reply) => {
        // An ordinary feeding ends here without a dialog; only a literal true for evolved goes on.
        if (!isRow(reply) || reply.evolved !== true) return;
        // The reply is read as a pet to get the new name and stage. If it holds none, the values
        // from the props are used.
        const grown = readPet(reply);
        fireInView('celebrate');
        showDialog(
          t('pet.title'),
          t('pet.evolved', {
            name: grown.exists ? grown.name : pet.name,
            stage: t(`pet.stage.${grown.exists ? grown.stage : pet.stage}`),
          }),
        );
      },
      onError: (error) => {
        // The two flags are tested separately; a failure with neither set shows nothing here.
        const failure = feedFailure(error);
        if (failure.stuffed) showDialog(t('pet.title'), t('pet.appetiteStuffed'));
        if (failure.unexplained) showDialog(APP_NAME, t('common.error'));
      },
    });
  };

  const onSleep = () => {
    if (!sleepOpen || sleep.busy) return;
    sleep.mutate(undefined, {
      onSuccess: (reply) => {
        // Praise is shown only for a bedtime the server marked as on time; other successes stay
        // silent.
        if (isRow(reply) && reply.sleep_on_time === true)
          showDialog(t('pet.title'), t('pet.sleepOnTime'));
      },
    });
  };

  return (
    <View style={styles.box}>
      <Button
        full
        icon="drumstick"
        title={full ? t('pet.fullBtn') : `${t('pet.feed')} · ${pet.food.available}`}
        disabled={!canFeed(pet, feed.busy)}
        onPress={onFeed}
        testID="pet.home.feed"
      />
      <View style={styles.pair}>
        <Button
          variant="secondary"
          icon="walk"
          title={t('pet.walkShort')}
          disabled={!canWalk(pet, walk.busy)}
          onPress={() => {
            if (canWalk(pet, walk.busy)) walk.mutate();
          }}
          style={styles.half}
          testID="pet.home.walk"
        />
        <Button
          variant="secondary"
          icon="moon"
          title={sleepOpen || pet.sleeping ? t('pet.sleepShort') : t('pet.sleepFrom')}
          disabled={!sleepOpen || sleep.busy}
          onPress={onSleep}
          style={styles.half}
          testID="pet.home.sleep"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
