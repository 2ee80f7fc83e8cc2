/*
 * Plays whole battle replays on fake timers and checks what the screen shows at exact moments. The
 * 3-D stage is replaced by text probes that print each fighter's clip and mood, so the timing can
 * be read without drawing. Tests open the screen with a made-up battle reply, move the clock with
 * `advance`, and compare the probes, HP bars and event line. The later tests cover leaving the
 * screen midway, waiting for the stage to draw, and the error view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import * as pets from '@/api/pets';
import { textLookup } from '@/i18n';
import { refusal } from '@/testing/refusal';

import { PetBattleReplayScreen } from './PetBattleReplayScreen';
import type { ReplayStageCanvasProps } from './ReplayStageCanvas';

jest.mock('@/api/account');
jest.mock('@/api/pets');

// The 3-D stage draws nothing here: it shows each fighter's last clip (with its number) and mood,
// and says it has drawn them at once, or, while `mockStage.hold` is set, when the test calls `draw`.
const mockStage: { hold: boolean; draw?: () => void } = { hold: false };
jest.mock('./ReplayStage3D', () => {
  // Modules are loaded inside the factory because Jest lifts the mock above the imports. The
  // factory may use `mockStage` from outside only because its name starts with "mock".
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  // Gives text such as "attack#2|normal". The number tells a clip played again from one still
  // showing.
  const fighter = (f: ReplayStageCanvasProps['a']) =>
    `${f.action ? `${f.action.type}#${f.action.n}` : 'none'}|${f.mood}`;
  function Stage(props: ReplayStageCanvasProps) {
    // Runs once after mounting. It keeps `onDrawn` for the test to call later and, unless held,
    // reports the drawing as done straight away.
    useEffect(() => {
      mockStage.draw = props.onDrawn;
      if (!mockStage.hold) props.onDrawn?.();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <>
        <MockText testID="probe.a">{fighter(props.a)}</MockText>
        <MockText testID="probe.b">{fighter(props.b)}</MockText>
      </>
    );
  }
  return { ReplayStage3D: Stage };
});

const api = jest.mocked(pets);
const Stack = createNativeStackNavigator();

/**
 * A hit by side a for 10 unless a test overrides it. HP is not filled in, so tests that look at
 * the bars give their own.
 */
const round = (fields: Record<string, unknown>) => ({ by: 'a', dmg: 10, ...fields });
/** Rounds that leave side b at 60, 40, 20 … of 100. */
const rounds = (n: number) =>
  Array.from({ length: n }, (_, i) => round({ by: 'a', hp_a: 100, hp_b: 60 - 20 * i }));

/**
 * The log's fields are replaced whole, not merged deeply: `stats: undefined` removes both sides'
 * stats, and a given `rounds` replaces the two default ones.
 */
function battleReply(log: Record<string, unknown>) {
  return {
    id: 7,
    log: {
      pets: {
        a: { name: 'Ember', owner: 'Demo', level: 5, species: 'flamie' },
        b: { name: 'Ripple', owner: 'Mila', level: 4, species: 'dewy' },
      },
      stats: { a: { hp: 100 }, b: { hp: 100 } },
      winner: 'a',
      tactics: { a: 'balanced', b: 'balanced' },
      rating: { gain: 16, loss: 13 },
      reward: 5,
      rounds: rounds(2),
      ...log,
    },
  };
}

function Away() {
  return <Text testID="away">away</Text>;
}

/**
 * `battleId` is `unknown` so that a test can pass ids no typed caller could, such as 'x7'.
 */
async function open(reply: unknown, battleId: unknown = 7) {
  // Clears the calls and the reply of an earlier open, so the call counts checked below belong to
  // this one alone.
  api.fetchPetBattle.mockReset();
  // An Error as the reply makes the fetch fail; anything else is returned as the server's answer.
  if (reply instanceof Error) api.fetchPetBattle.mockRejectedValue(reply);
  else api.fetchPetBattle.mockResolvedValue(reply as never);
  const rendered = await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="PetBattleReplay"
          component={PetBattleReplayScreen}
          initialParams={{ battleId }}
        />
        <Stack.Screen name="Away" component={Away} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The reply arrives (the cache tells its readers on a zero-delay timer): the show starts here.
  for (let i = 0; i < 3; i += 1)
    await act(async () => {
      // Moves no time but fires timers already due. Several rounds are needed because a step can
      // set off the next one only after the render before it.
      jest.advanceTimersByTime(0);
    });
  return rendered;
}

/**
 * Moves the clock on in 10 ms steps, each in its own act, so that a timer set by an effect after a
 * render counts from the step it fired in (as on a phone, where the render follows at once).
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10)
    await act(async () => {
      // The last step may be shorter: `advance(399)` makes 39 steps of 10 ms and one of 9, so
      // checks can sit 1 ms before an event.
      jest.advanceTimersByTime(Math.min(10, left));
    });
}
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The bar's width as a style value, such as '40%', after merging the style list.
 */
const hpWidth = (side: 'a' | 'b') =>
  StyleSheet.flatten(screen.getByTestId(`replay.hp.${side}`).props.style).width;

beforeAll(async () => {
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  await textLookup.changeLanguage('en');
});
// Fake timers have to be in place before the screen mounts, or its timers would run on the real
// clock. `hold` is reset here so that a test that sets it cannot stall the next.
beforeEach(() => {
  mockStage.hold = false;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PetBattleReplayScreen', () => {
  // The intro lasts 1800 ms, each round but the last 1300 ms, and the result follows 600 ms after
  // the last one starts. Three rounds take 1800 + 2600 + 600 = 5000 ms, or 2500 at double speed.
  // With no rounds, only the 600 ms remain.
  it.each([
    [0, 1, 600],
    [1, 1, 2400],
    [3, 1, 1800 + 2 * 1300 + 600],
    [3, 2, (1800 + 2 * 1300 + 600) / 2],
  ])('with %d rounds at speed %d shows the result after %d ms', async (n, speed, total) => {
    await open(battleReply({ rounds: rounds(n) }));
    if (speed === 2) await press('replay.speed');
    // Stops 1 ms short to show that the result is not early; the next millisecond must bring it.
    await advance(total - 1);
    expect(screen.queryByTestId('replay.result')).toBeNull();
    await advance(1);
    expect(text('replay.winner')).toBe('Ember wins!');
    expect(text('replay.rating')).toBe('+16 / −13  ·  +5 points');
    expect(screen.queryByTestId('replay.skip')).toBeNull();
    // The clip numbers are left open, as they grow with the number of rounds played.
    expect(text('probe.a')).toMatch(/^celebrate#\d+\|happy$/);
    expect(text('probe.b')).toMatch(/^faint#\d+\|sad$/);
  });

  it('restarts the wait for round 0 on a speed change while the overlay keeps its time', async () => {
    await open(battleReply({}));
    expect(text('probe.a')).toBe('enter#1|normal');
    expect(text('replay.arena')).toBe('Home');
    await advance(1000);
    // Round 0 now waits 1800 / 2 = 900 ms counted from this press, so it starts at 1900 ms. The
    // 500, 399 and 1 ms below add up to those 900.
    await press('replay.speed');
    expect(screen.getByText('×1')).toBeTruthy();
    await advance(500);
    // At 1500 ms the overlay has gone, while the round it introduces is still 400 ms away.
    expect(screen.queryByTestId('replay.intro')).toBeNull();
    expect(text('replay.event')).toBe('');
    await advance(399);
    expect(text('probe.a')).toBe('enter#1|normal');
    await advance(1);
    expect(text('probe.a')).toBe('attack#2|normal');
    expect(text('replay.event')).toBe('Hit! −10 HP');
  });

  it('skips from the intro to the end at once', async () => {
    await open(battleReply({ winner: 'b' }));
    await advance(200);
    await press('replay.skip');
    expect(screen.queryByTestId('replay.intro')).toBeNull();
    expect(text('replay.winner')).toBe('Ripple wins!');
    // The bars jump to the last round's figures, 100 and 40 of 100. The winner comes from the
    // log's `winner` and not from the HP, so b wins here with fewer left.
    expect([hpWidth('a'), hpWidth('b')]).toEqual(['100%', '40%']);
    // Number 2 follows the entrance's number 1: skipping plays no clip of the rounds in between.
    expect(text('probe.b')).toBe('celebrate#2|happy');
    expect(text('probe.a')).toBe('faint#2|sad');
    // Nothing of the show is left to fire.
    await advance(10_000);
    expect(text('probe.a')).toBe('faint#2|sad');
    expect(text('probe.b')).toBe('celebrate#2|happy');
  });

  it('plays a dodged round as a dodge and a taunt only, whatever its second wind', async () => {
    await open(
      battleReply({
        rounds: [round({ by: 'b', dodge: true, wind: true, hp_a: 100, hp_b: 100 }), round({})],
      }),
    );
    await advance(1800);
    expect(text('probe.b')).toBe('attack#2|normal');
    expect(text('replay.event')).toBe('Ember dodged!');
    // The dodge starts 180 ms into the round and the taunt at 180 + 580 = 760 ms.
    await advance(180);
    expect(text('probe.a')).toBe('dodge#2|normal');
    await advance(580);
    expect(text('probe.a')).toBe('taunt#3|normal');
    // Now 1260 ms into the round, 40 ms before the next begins. Had the second wind played, it
    // would have replaced the taunt or the event text by this point.
    await advance(500);
    expect(text('probe.a')).toBe('taunt#3|normal');
    expect(text('replay.event')).toBe('Ember dodged!');
    expect(screen.queryByTestId('stage.damage')).toBeNull();
  });

  it('shows a round’s HP from its start, before its hit lands', async () => {
    await open(
      battleReply({
        stats: undefined,
        rounds: [
          round({ by: 'a', hp_a: 80, hp_b: 50 }),
          round({ by: 'b', dmg: 60, hp_a: 20, hp_b: 50 }),
        ],
      }),
    );
    // No stats: the first round's figures are the full HP.
    expect([hpWidth('a'), hpWidth('b')]).toEqual(['100%', '100%']);
    // Second round: side a falls to 20 of its full 80, which is 25 %, and b keeps 50 of 50. The
    // bar, the mood and the event text change as the round starts; the hurt clip and the damage
    // number follow 340 ms later.
    await advance(1800 + 1300);
    expect([hpWidth('a'), hpWidth('b')]).toEqual(['25%', '100%']);
    expect(text('probe.a')).toBe('attack#2|sad');
    expect(text('replay.event')).toBe('Hit! −60 HP');
    expect(screen.queryByText('-60')).toBeNull();
    await advance(340);
    expect(text('probe.a')).toBe('hurt#3|sad');
    expect(screen.getByText('-60')).toBeTruthy();
  });

  it('on leaving invalidates the battle lists and leaves no timer running', async () => {
    // What stays behind a screen that runs no show, for comparison.
    const idle = await open({ id: 7 });
    // Unmounting and clearing the cache here, as is done below for the real show, leaves the same
    // leftovers on both sides of the comparison.
    idle.unmount();
    idle.queryClient.clear();
    const baseline = jest.getTimerCount();
    const { queryClient, unmount } = await open(battleReply({ rounds: rounds(4) }));
    // Leaves 200 ms into round 0 of four, while steps of the show are still waiting to fire.
    await advance(1800 + 200);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    unmount();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['petBattles'] });
    queryClient.clear();
    expect(jest.getTimerCount()).toBe(baseline);
  });

  it('starts the show only once the stage has drawn both fighters, or after a wait', async () => {
    mockStage.hold = true;
    await open(battleReply({}));
    // Longer than the 1800 ms intro, so a show that did not wait for the stage would already be in
    // its first round.
    await advance(3000);
    // The fighters have not been drawn: no entrance yet, the overlay stays, no round has begun.
    expect(text('probe.a')).toBe('none|normal');
    expect(screen.getByTestId('replay.intro')).toBeTruthy();
    await act(async () => mockStage.draw?.());
    expect(text('probe.a')).toBe('enter#1|normal');
    // The full intro is counted from the moment of drawing, not from when the reply arrived.
    await advance(1800);
    expect(text('probe.a')).toBe('attack#2|normal');

    // A stage that never draws holds the show back for five seconds at most.
    await open(battleReply({}));
    // `hold` is still set and nothing calls `draw` this time, so only the time limit can start the
    // show.
    await advance(4990);
    expect(text('probe.a')).toBe('none|normal');
    await advance(10);
    expect(text('probe.a')).toBe('enter#1|normal');
  });

  // The number is how often the fetch may run: not at all for an id that cannot be valid, once
  // when the server's answer is final, and twice for a 500, which is tried again.
  it.each([
    ['a crafted id', battleReply({}), 'x7', 0, 'no such battle'],
    ['a zero id', battleReply({}), 0, 0, 'no such battle'],
    ['an unknown battle', refusal('battle_not_found', 404), 7, 1, 'no such battle'],
    ['a battle not fought yet', refusal('battle_not_done', 409), 7, 1, 'not been fought yet'],
    ['a failed fetch', refusal('boom', 500), 7, 2, 'Failed to load data'],
    ['a reply without a log', { id: 7 }, 7, 1, 'Failed to load data'],
  ])('shows the error view for %s', async (_name, reply, battleId, calls, words) => {
    await open(reply, battleId);
    // Gives the second attempt after a failed fetch time to run before the error view is expected.
    await advance(2000);
    expect(screen.getByTestId('replay.error')).toBeTruthy();
    expect(screen.getByText(new RegExp(words))).toBeTruthy();
    expect(api.fetchPetBattle).toHaveBeenCalledTimes(calls);
  });
});
