import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../common/Palette';
import { Touchable } from '../common/Touchable';

export type LazyComponent<P> = React.ComponentType<P> & {
  /** Starts the load ahead of the first showing; a failure is left for the showing to report. */
  prefetch(): void;
};

/**
 * A component whose code comes later (on the web, a chunk fetched on demand). Until it is there,
 * a spinner holds its place; if the load fails, a notice with "Try again" does, instead of the
 * whole app failing. Once loaded, every later showing draws it at once.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<P>,
  frame: (props: P) => StyleProp<ViewStyle> = () => styles.fill,
): LazyComponent<P> {
  let ready: React.ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  // One load at a time; a failed one is forgotten so that the next attempt asks again.
  const fetch = () =>
    (pending ??= load().then(
      (m) => {
        ready = pick(m);
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [, setLoaded] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (ready || failed) return;
      let live = true;
      fetch().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (ready) {
      const Loaded = ready;
      return <Loaded {...props} />;
    }
    return (
      <View testID="lazy-placeholder" style={[styles.centre, frame(props)]}>
        {failed ? (
          <>
            <Text style={styles.notice}>This part of the app could not be loaded.</Text>
            <Touchable accessibilityLabel="Try again" style={styles.retry} onPress={() => setFailed(false)}>
              <Text style={styles.retryText}>Try again</Text>
            </Touchable>
          </>
        ) : (
          <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  return Object.assign(Lazy, { prefetch: () => void fetch().catch(() => undefined) });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  notice: { color: Palette.black, fontSize: 15, textAlign: 'center', marginHorizontal: 20 },
  retry: {
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: Palette.primary,
  },
  retryText: { color: Palette.white, fontSize: 15, fontWeight: 'bold' },
});
