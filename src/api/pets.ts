/*
 * Calls about other users' pets, the leaderboard and pet battles. Ids placed in a path go through
 * idSegment, which lets only positive whole numbers pass, so a bad one rejects the call before
 * apiClient is reached. Replies are returned as they come, with no check of their shape.
 */
import { today } from './body';
import { apiClient } from './client';
import { idSegment, nsPath, type Id } from './paths';

type WireRecord = Record<string, unknown>;

/**
 * The second argument is the name shown in the error when the id is refused. 12 and '12' both give
 * the segment "12"; 0 is refused.
 */
const userPath = (userId: Id) => idSegment(userId, 'userId');
const battlePath = (battleId: Id) => idSegment(battleId, 'battleId');

export async function fetchUserPet(userId: Id) {
  return apiClient.get<WireRecord>(nsPath`/pets/${userPath(userId)}`);
}

export async function patUserPet(userId: Id) {
  return apiClient.post<WireRecord>(nsPath`/pets/${userPath(userId)}/pat`, { date: today() });
}

export async function giftPetFood(userId: Id) {
  return apiClient.post<WireRecord>(nsPath`/pets/${userPath(userId)}/gift`, { date: today() });
}

export async function fetchPetLeaderboard(offset = 0) {
  return apiClient.get<WireRecord>(nsPath`/pets/leaderboard`, { params: { offset } });
}

export async function fetchPetBattles() {
  return apiClient.get<WireRecord>(nsPath`/pets/battles`);
}

/**
 * Reads the same path as fetchPetBattles, but with an offset. Both reply fields are optional, so a
 * caller must cope without them.
 */
export async function fetchPetBattlesPage(offset: number) {
  return apiClient.get<{ history?: WireRecord[]; has_more?: boolean }>(nsPath`/pets/battles`, {
    params: { offset },
  });
}

export async function challengePetBattle(opponentId: number, tactic: string, raid = false) {
  return apiClient.post<unknown>(nsPath`/pets/battles`, {
    opponent_id: opponentId,
    tactic,
    raid,
  });
}

/**
 * `tactic` is sent on a refusal too, as 'balanced' unless the caller names one.
 */
export async function respondPetBattle(battleId: Id, accept: boolean, tactic = 'balanced') {
  return apiClient.post<{ battle_id?: number }>(
    nsPath`/pets/battles/${battlePath(battleId)}/respond`,
    { accept, tactic },
  );
}

export async function fetchPetBattle(battleId: Id) {
  return apiClient.get<{ log?: WireRecord }>(nsPath`/pets/battles/${battlePath(battleId)}`);
}
