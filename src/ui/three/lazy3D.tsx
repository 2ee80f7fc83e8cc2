import { useIsFocused } from '@react-navigation/native';
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Canvases from './canvases';
import { createViewLoader, retryDelay, type ViewLoader } from './viewLoader';

/** What a stand-in is told: whether the 3-D view has failed (else it is only slow), and how to retry. */
export type StandInState = { failed: boolean; retry: () => void };

export type Lazy3DOptions<P> = {
  /**
   * Drawn in the view's place while its code is slow to arrive or has failed, and over the view while
   * a model inside it fails to load. Null draws nothing.
   */
  standIn?: (props: P, state: StandInState) => ReactNode;
};

/** After this long without its code, a view shows its stand-in (ms). */
export const SLOW_VIEW_MS = 1000;

/** How a load inside a 3-D view (a model file) tells its view that it is failing. */
export type LoadReport = {
  /** `id` is failing (true) or no longer (false); the same function for the view's life. */
  failing(id: object, failed: boolean): void;
  /** Raised by each retry the user asks for: a failing load tries again at once. */
  retries: number;
};

const LoadReportContext = createContext<LoadReport | null>(null);

/** The report of the enclosing 3-D view, or null outside one. */
export function useLoadReport(): LoadReport | null {
  return useContext(LoadReportContext);
}

/** Catches what the 3-D view throws while drawing (a renderer that cannot start, say). */
class Crash3D extends Component<
  { onCrash: () => void; children: ReactNode },
  { crashed: boolean }
> {
  state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  componentDidCatch() {
    this.props.onCrash();
  }
  render() {
    return this.state.crashed ? null : this.props.children;
  }
}

/**
 * A view whose code is loaded through `loader` when it first mounts, mounted only while its screen
 * has focus. A failed load is tried again on the next mount and, while mounted, after a back-off;
 * the stand-in shows meanwhile, and over the view while a model inside it is failing.
 */
export function lazyView<M, P extends object>(
  loader: ViewLoader<M>,
  pick: (module: M) => ComponentType<P>,
  { standIn }: Lazy3DOptions<P> = {},
): ComponentType<P> {
  const initial = (): ComponentType<P> | null => {
    const module = loader.peek();
    return module ? pick(module) : null;
  };

  function Loaded(props: P) {
    const [View3D, setView3D] = useState<ComponentType<P> | null>(initial);
    const [codeFailed, setCodeFailed] = useState(false);
    const [slow, setSlow] = useState(false);
    // `attempt` starts a load; `failures` in a row set the back-off before the next.
    const [tries, setTries] = useState({ attempt: 0, failures: 0 });
    const [crash, setCrash] = useState({ crashed: false, key: 0 });
    const [failing, setFailing] = useState<ReadonlySet<object>>(() => new Set());
    const [retries, setRetries] = useState(0);
    const loaded = View3D !== null;

    useEffect(() => {
      if (loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const slowTimer = setTimeout(() => live && setSlow(true), SLOW_VIEW_MS);
      loader.load().then(
        (module) => {
          if (!live) return;
          setCodeFailed(false);
          setView3D(() => pick(module));
        },
        () => {
          if (!live) return;
          setCodeFailed(true);
          timer = setTimeout(
            () => live && setTries((t) => ({ attempt: t.attempt + 1, failures: t.failures + 1 })),
            retryDelay(tries.failures),
          );
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
        clearTimeout(slowTimer);
      };
    }, [loaded, tries]);

    const retry = useCallback(() => {
      setTries((t) => ({ attempt: t.attempt + 1, failures: 0 }));
      setCrash((c) => (c.crashed ? { crashed: false, key: c.key + 1 } : c));
      setRetries((n) => n + 1);
    }, []);
    const failingOne = useCallback((id: object, failed: boolean) => {
      setFailing((set) => {
        if (failed === set.has(id)) return set;
        const next = new Set(set);
        if (failed) next.add(id);
        else next.delete(id);
        return next;
      });
    }, []);
    const report = useMemo<LoadReport>(
      () => ({ retries, failing: failingOne }),
      [retries, failingOne],
    );

    if (!View3D || crash.crashed) {
      const failed = codeFailed || crash.crashed;
      return failed || slow ? <>{standIn?.(props, { failed, retry }) ?? null}</> : null;
    }
    return (
      <LoadReportContext.Provider value={report}>
        <Crash3D key={crash.key} onCrash={() => setCrash((c) => ({ ...c, crashed: true }))}>
          <View3D {...props} />
        </Crash3D>
        {failing.size > 0 && standIn ? (
          <View style={StyleSheet.absoluteFill} testID="view3d.standIn">
            {standIn(props, { failed: true, retry })}
          </View>
        ) : null}
      </LoadReportContext.Provider>
    );
  }

  function Focused3D(props: P) {
    const focused = useIsFocused();
    return focused ? <Loaded {...props} /> : null;
  }
  return Focused3D;
}

/**
 * Every 3-D canvas of the app comes from the one module `./canvases`, fetched (with three.js) by the
 * first 3-D view that mounts: one dynamic import, so that the bundler keeps three.js in that one
 * chunk and out of the app's start.
 */
export const canvases: ViewLoader<typeof Canvases> = createViewLoader(() => import('./canvases'));

/** A 3-D view of `./canvases`, mounted only while its screen has focus (see `lazyView`). */
export function lazy3D<P extends object>(
  pick: (module: typeof Canvases) => ComponentType<P>,
  options?: Lazy3DOptions<P>,
): ComponentType<P> {
  return lazyView(canvases, pick, options);
}
