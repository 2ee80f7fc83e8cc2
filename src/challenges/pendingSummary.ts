import type { Notification } from './records';

/** What the badges keep of the unpaged inbox, cached under ["notifications", "pending"]. */
export type PendingSummary = {
  /** Rows of any type whose status is "pending". */
  pending: number;
  /** Every "challenge_invite" row, whatever its status. */
  invites: Notification[];
};

export function pendingSummaryOf(rows: readonly Notification[]): PendingSummary {
  return {
    pending: rows.filter((row) => row.status === 'pending').length,
    invites: rows.filter((row) => row.type === 'challenge_invite'),
  };
}
