import type { DialogButton } from '@/platform/dialogs';

/** The least time between two update checks. */
export const OTA_MIN_GAP_MS = 600_000;

export type OtaDeps = {
  enabled: boolean;
  now(): number;
  /** True while the stored session is read, or a signed-in user's consent answer or record is open. */
  waitingForConsent(): boolean;
  check(): Promise<boolean>;
  download(): Promise<void>;
  reload(): Promise<void>;
  prompt(buttons: { later: DialogButton['onPress']; restart: DialogButton['onPress'] }): void;
};

/**
 * The update check: at most one in ten minutes, never while the consent question is open, and
 * silent on failure. The recorded start also counts for a check that failed.
 */
export function createOtaChecker(deps: OtaDeps) {
  let lastStart = 0;
  let promptPending = false;

  return async function check(): Promise<void> {
    if (!deps.enabled || promptPending || deps.waitingForConsent()) return;
    const now = deps.now();
    if (lastStart !== 0 && now - lastStart < OTA_MIN_GAP_MS) return;
    lastStart = now;
    try {
      if (!(await deps.check())) return;
      await deps.download();
      promptPending = true;
      deps.prompt({
        later: () => {
          promptPending = false;
        },
        restart: () => {
          deps.reload().catch(() => {});
        },
      });
    } catch {
      // the next return to the foreground tries again, ten minutes after this start
    }
  };
}
