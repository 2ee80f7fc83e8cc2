import { useIsFocused } from '@react-navigation/native';
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** Draws nothing in place of a 3-D view whose code or renderer failed. */
class Quiet3D extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A 3-D view whose code (three.js with it) is fetched only when it first mounts, and which is
 * mounted only while its screen has focus: out of focus it draws nothing and its canvas is gone.
 */
export function lazy3D<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Lazy = lazy(load);
  function Focused3D(props: P) {
    const focused = useIsFocused();
    if (!focused) return null;
    return (
      <Quiet3D>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </Quiet3D>
    );
  }
  return Focused3D;
}
