import { useEffect, useState } from 'react';

const nowSec = () => Math.floor(Date.now() / 1000);

/**
 * The current time in whole Unix seconds, taken at the first draw and again every `intervalMs` while
 * the caller is mounted (the timer restarts when the interval changes).
 */
export function useNowSec(intervalMs = 60_000): number {
  const [now, setNow] = useState(nowSec);
  useEffect(() => {
    const timer = setInterval(() => setNow(nowSec()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
