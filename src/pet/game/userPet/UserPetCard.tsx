/*
 * Shows another user's pet on their profile and lets the viewer pat it, feed it or challenge it.
 * The profile's id is first normalised; a valid one starts the query for that user's pet, and only
 * when that pet exists on someone else's profile is the viewer's own pet read, which decides
 * whether the buttons appear. Pat and gift send their request directly and report by dialog, while
 * a battle goes through the tactic picker to the challenge hook. Clips reach the canvas as a type
 * with a running number.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { isApiError } from '@/api/errors';
import { fetchUserPet, giftPetFood, patUserPet } from '@/api/pets';
import { isRow } from '@/api/readers';
import { sameId, toId } from '@/challenges/ids';
import { CARD_CAMERA } from '@/pet/render/framing';
import { PetCanvas3D } from '@/pet/render/PetCanvas3D';
import type { ActionClip } from '@/pet/render/look';
import type { PetAction } from '@/pet/render/types';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { useOwnPetRecord, useSendChallenge } from '../battles/battleQueries';
import { TacticPicker } from '../battles/TacticPicker';
import { readUserPet, thirdLine, USER_PET_STALE_MS, userPetKey } from './userPetRecord';

/** The stage's side, in points. */
export const CARD_STAGE = 118;
/**
 * Kept outside the component so that each render hands the canvas the same object.
 */
const SCENE = {
  cameraPosition: CARD_CAMERA.position,
  fov: CARD_CAMERA.fov,
  shadowMapSize: 512,
};

/**
 * Another user's pet on their profile: the pet in 3-D (a tap makes it jump), its lines, and pat,
 * food and battle actions when the card is on someone else's profile and the viewer has a pet.
 * Draws nothing for an id that is not a user id, while loading, on failure, or without a pet.
 */
export function UserPetCard({ userId }: { userId: number | string }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // From here on the normalised id is used, so a profile id given as text ("1") still matches the
  // signed-in user's numeric one.
  const id = toId(userId);
  const own = sameId(useAuth().user?.userId, id);

  // Hooks must run on every render, so a key is needed even for a refused id; 0 merely fills it,
  // as `enabled` then keeps the query from running. The same condition is what makes `id!` hold in
  // the query function.
  const pet = useQuery({
    queryKey: userPetKey(id ?? 0),
    queryFn: () => fetchUserPet(id!),
    enabled: id != null,
    staleTime: USER_PET_STALE_MS,
    select: readUserPet,
  }).data;
  // The viewer's own pet decides the actions; it is not fetched for the user's own profile.
  const ownPet = useOwnPetRecord(id != null && !own && pet != null).data;

  const [action, setAction] = useState<PetAction | null>(null);
  // The number grows with each play, so a second tap is a new action although its type is the
  // same: jump 1, then jump 2. Pats and jumps share the count. The updater form keeps it right
  // when two plays fall into one render.
  const play = (type: ActionClip) => setAction((last) => ({ type, n: (last?.n ?? 0) + 1 }));
  const [picking, setPicking] = useState(false);
  const [patting, setPatting] = useState(false);
  const [gifting, setGifting] = useState(false);
  // The state flags disable the buttons only from the next render on; this ref changes at once and
  // stops a second press before that. Pat and gift have separate flags, so one can run while the
  // other is under way.
  const flight = useRef({ pat: false, gift: false });
  const { challenge, busy: challenging } = useSendChallenge({ refreshList: false });

  // Has to stay below every hook: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (id == null || !pet) return null;
  // The own record is unchecked data and undefined until it arrives, hence the row test and the
  // strict comparison: no buttons appear until it is known that the viewer has a pet.
  const actions = !own && isRow(ownPet) && ownPet.exists === true;

  const pat = async () => {
    if (flight.current.pat) return;
    flight.current.pat = true;
    setPatting(true);
    // Played before the request, so the pet reacts at once, even if the server then refuses the
    // pat.
    play('pat');
    try {
      const reply = await patUserPet(id);
      const awarded = isRow(reply) ? reply.points_awarded : undefined;
      // Accepts true or a number other than 0: 1 brings the dialog, 0 or a missing field brings
      // none, and a count sent as text is ignored.
      if (awarded === true || (typeof awarded === 'number' && awarded !== 0))
        showDialog(t('pet.title'), t('pet.social.patted', { name: pet.name }));
    } catch (error) {
      // Only the daily limit is reported; other failures stay silent, as the clip has already
      // played.
      if (isApiError(error) && error.status === 429)
        showDialog(APP_NAME, t('pet.social.alreadyPatted'));
    } finally {
      // In `finally`, so that a failure also frees the button; otherwise one error would block
      // pats until the card is mounted again.
      flight.current.pat = false;
      setPatting(false);
    }
  };

  // Unlike a pat, a gift has no clip, so every outcome gets a dialog.
  const gift = async () => {
    if (flight.current.gift) return;
    flight.current.gift = true;
    setGifting(true);
    try {
      await giftPetFood(id);
      showDialog(t('pet.title'), t('pet.social.gifted', { name: pet.name }));
    } catch (error) {
      // An error that did not come from the API, or a code not listed below, ends in the general
      // error text.
      const code = isApiError(error) ? error.code : '';
      showDialog(
        APP_NAME,
        t(
          code === 'no_food'
            ? 'pet.noFood'
            : code === 'already_gifted'
              ? 'pet.social.alreadyGifted'
              : 'common.error',
        ),
      );
    } finally {
      flight.current.gift = false;
      setGifting(false);
    }
  };

  return (
    <View style={styles.card} testID="userPet">
      <View style={styles.top}>
        <Pressable
          onPress={() => play('jump')}
          style={styles.stage}
          accessibilityRole="button"
          accessibilityLabel={pet.name}
          testID="userPet.stage"
        >
          <PetCanvas3D
            species={pet.species}
            gender={pet.gender}
            stage={pet.stage}
            mood={pet.mood}
            outfit={pet.equipped}
            action={action}
            scene={SCENE}
            pixelRatio={[1, 2]}
            style={styles.canvas}
          />
        </Pressable>
        <View style={styles.lines}>
          <View style={styles.nameRow}>
            <Icon name="paw" size={16} color={theme.accent} />
            <Text style={styles.name} numberOfLines={1} testID="userPet.name">
              {pet.name}
            </Text>
          </View>
          <Text style={styles.line} testID="userPet.level">
            {`${t('pet.level', { level: pet.level })} · ${t(`pet.stage.${pet.stage}`)} · ${pet.rating}`}
          </Text>
          <Text style={styles.line} testID="userPet.record">
            {thirdLine(pet, t)}
          </Text>
        </View>
      </View>
      {actions ? (
        <View style={styles.actions}>
          <Button
            title={t('pet.social.pat')}
            icon="hand"
            size="sm"
            variant="ghost"
            onPress={() => void pat()}
            disabled={patting}
            style={styles.action}
            testID="userPet.pat"
          />
          <Button
            title={t('pet.social.gift')}
            icon="gift"
            size="sm"
            variant="ghost"
            onPress={() => void gift()}
            disabled={gifting}
            style={styles.action}
            testID="userPet.gift"
          />
          <Button
            title={t('pet.battle.title')}
            icon="swords"
            size="sm"
            variant="secondary"
            onPress={() => setPicking(true)}
            disabled={challenging}
            style={styles.action}
            testID="userPet.battle"
          />
        </View>
      ) : null}
      <TacticPicker
        visible={picking}
        raidOption
        onClose={() => setPicking(false)}
        onPick={(tactic, raid) => {
          // The picker is always mounted, but `picking` becomes true only through the battle
          // button, so a pick can happen only after the own pet was found. That record goes along
          // with the challenge, which may ask for confirmation before sending.
          setPicking(false);
          challenge(ownPet, { userId: id, name: pet.name }, tactic, raid);
        }}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the canvas, which is as large as the stage, to the rounded corners.
 * `minWidth: 0` and `flexShrink` let a long pet name shrink and be cut off instead of pushing the
 * row wider than the card.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.bgCard,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: theme.border,
      padding: 14,
      gap: 12,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    stage: {
      width: CARD_STAGE,
      height: CARD_STAGE,
      borderRadius: 14,
      overflow: 'hidden',
      backgroundColor: theme.bgSecondary,
    },
    canvas: { width: CARD_STAGE, height: CARD_STAGE },
    lines: { flex: 1, minWidth: 0, gap: 4 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { color: theme.text, fontSize: 17, fontWeight: '800', flexShrink: 1 },
    line: { color: theme.textSecondary, fontSize: 13 },
    actions: { flexDirection: 'row', gap: 8 },
    action: { flex: 1 },
  });
