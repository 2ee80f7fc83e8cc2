import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';
import { useOnReconnect } from '@/shell/useOnReconnect';

import { LoadErrorView } from './LoadErrorView';

/** A screen's code that could not be fetched (no connection on the web). */
class ScreenCodeError extends Error {}

/** Shows the load error with Retry for code that did not arrive; other failures go on up. */
class CodeBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown }
> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeError)) throw error;
    return <CodeError onRetry={this.props.onRetry} />;
  }
}

/** Code that did not arrive is fetched again by Retry, and by itself when the network returns. */
function CodeError({ onRetry }: { onRetry: () => void }) {
  useOnReconnect(onRetry);
  return <LoadErrorView onRetry={onRetry} testID="ui.screenCode.error" />;
}

function Fetching() {
  const { theme } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]} testID="ui.screenCode.loading">
      <ActivityIndicator color={theme.accent} />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first opened: in the web build it is a chunk of its
 * own, kept out of the start download. A spinner shows while it arrives; a fetch that fails shows
 * the load error, whose Retry fetches again, as does the network's return.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const fetchCode = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (Screen) => ({ default: Screen }),
        (error: unknown) => {
          throw new ScreenCodeError(String(error));
        },
      ),
    );
  let Code = fetchCode();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Code = fetchCode();
      setAttempt((n) => n + 1);
    };
    return (
      <CodeBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Fetching />}>
          <Code {...props} />
        </Suspense>
      </CodeBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
