import type { CoachRouteParams, SignedInParamList } from '@/shell/navigation/routes';

/**
 * Where a hand-off to the coach goes: the `Coach` tab with the topic and a nonce read from the
 * clock at the press, so that every press opens a conversation of its own.
 */
export function coachDiscussion(
  topic: NonNullable<CoachRouteParams['discussTopic']>,
  now: number = Date.now(),
): NonNullable<SignedInParamList['MainTabs']> {
  return { screen: 'Coach', params: { discussTopic: topic, discussNonce: now } };
}
