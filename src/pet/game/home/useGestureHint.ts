import { useEffect, useState } from 'react';

import { takeGestureHint } from './gestureHint';

/** Whether this opening of the pet home shows the gesture hint; decided once, when it opens. */
export function useGestureHint(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void takeGestureHint().then((show) => live && setShown(show));
    return () => {
      live = false;
    };
  }, []);
  return shown;
}
