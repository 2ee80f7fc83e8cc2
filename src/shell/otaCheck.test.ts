/*
 * Drives the update checker through injected dependencies: a clock moved by hand, a consent flag,
 * mocked service calls and a prompt that only records its buttons. Each test builds its own
 * checker, so neither the throttle nor an open prompt carries over.
 */
import { createOtaChecker, OTA_MIN_GAP_MS, type OtaDeps } from './otaCheck';

/**
 * `now` and `waiting` are read through closures, so changes made after the checker is built are
 * seen on its next call. Overrides are spread last and replace the defaults.
 */
function setup(over: Partial<OtaDeps> = {}) {
  let now = 1_000_000;
  let waiting = false;
  const prompts: { later?: () => void; restart?: () => void }[] = [];
  const deps: OtaDeps = {
    enabled: true,
    now: () => now,
    waitingForConsent: () => waiting,
    check: jest.fn().mockResolvedValue(true),
    download: jest.fn().mockResolvedValue(undefined),
    reload: jest.fn().mockResolvedValue(undefined),
    prompt: (buttons) => prompts.push(buttons),
    ...over,
  };
  return {
    deps,
    check: createOtaChecker(deps),
    prompts,
    advance: (ms: number) => (now += ms),
    setWaiting: (w: boolean) => (waiting = w),
  };
}

describe('over-the-air update check', () => {
  it('checks, downloads and offers a restart; restart reloads', async () => {
    const s = setup();
    await s.check();
    expect(s.deps.download).toHaveBeenCalled();
    expect(s.prompts).toHaveLength(1);
    s.prompts[0].restart?.();
    expect(s.deps.reload).toHaveBeenCalled();
  });

  it('makes one check for two returns within ten minutes', async () => {
    const s = setup({ check: jest.fn().mockResolvedValue(false) });
    await s.check();
    s.advance(OTA_MIN_GAP_MS - 1);
    await s.check();
    expect(s.deps.check).toHaveBeenCalledTimes(1);
    // One more millisecond makes the gap exactly `OTA_MIN_GAP_MS`, which already counts as due.
    s.advance(1);
    await s.check();
    expect(s.deps.check).toHaveBeenCalledTimes(2);
  });

  it('waits while the consent question is open without touching the throttle', async () => {
    const s = setup();
    s.setWaiting(true);
    await s.check();
    expect(s.deps.check).not.toHaveBeenCalled();
    s.setWaiting(false);
    // The clock has not moved since the held-back call, so this check runs only if that call left
    // no time behind.
    await s.check();
    expect(s.deps.check).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while the prompt is open; "Later" lets the next due check ask again', async () => {
    const s = setup();
    await s.check();
    s.advance(OTA_MIN_GAP_MS);
    await s.check();
    // The gap has passed, so only the unanswered prompt holds this check back.
    expect(s.deps.check).toHaveBeenCalledTimes(1);
    s.prompts[0].later?.();
    s.advance(60_000);
    await s.check();
    expect(s.deps.check).toHaveBeenCalledTimes(2);
    expect(s.prompts).toHaveLength(2);
  });

  it('a failed check counts for the throttle and stays silent', async () => {
    const s = setup({ check: jest.fn().mockRejectedValue(new Error('offline')) });
    // The rejection must not reach the caller, and a second later the failed attempt still blocks
    // another.
    await expect(s.check()).resolves.toBeUndefined();
    s.advance(1000);
    await s.check();
    expect(s.deps.check).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the service is disabled', async () => {
    const s = setup({ enabled: false });
    await s.check();
    expect(s.deps.check).not.toHaveBeenCalled();
  });
});
