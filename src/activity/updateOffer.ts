import { isStoreAddress } from '@/account/updateRequired';

/** The newer build the banner offers, or null when there is none to offer. */
export function updateOffer(
  installedBuild: number,
  record: { build?: unknown; url?: unknown } | null | undefined,
  closedBuild: number,
): { build: number; url: string } | null {
  const build =
    typeof record?.build === 'number' && Number.isFinite(record.build) ? record.build : 0;
  const url = record?.url;
  if (!(build > installedBuild) || !(closedBuild < build)) return null;
  // Only a secure web address is opened, never another scheme.
  return isStoreAddress(url) ? { build, url } : null;
}

/** The stored closed build: its number, or 0 when absent or not a number. */
export function readClosedBuild(raw: string | null): number {
  const n = raw == null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) ? n : 0;
}
