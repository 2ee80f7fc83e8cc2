// The pet battles record as far as badges read it. The record itself belongs to the pet game; the
// tab bar and the pet home's battles button count from the same cached copy.

/** The pet battles record (GET /pets/battles). */
export const PET_BATTLES_KEY = ['petBattles'] as const;
/** The signed-in user's pet. */
export const PET_KEY = ['pet'] as const;

const listOf = (record: unknown, field: string): unknown[] => {
  if (record == null || typeof record !== 'object') return [];
  const list = (record as Record<string, unknown>)[field];
  return Array.isArray(list) ? list : [];
};

/**
 * Incoming battle challenges plus finished battles whose result the user has not seen (`seen`
 * false or absent); 0 for a missing or malformed record.
 */
export function battleBadgeCount(record: unknown): number {
  const unseen = listOf(record, 'history').filter(
    (entry) =>
      entry != null && typeof entry === 'object' && (entry as { seen?: unknown }).seen !== true,
  );
  return listOf(record, 'incoming').length + unseen.length;
}
