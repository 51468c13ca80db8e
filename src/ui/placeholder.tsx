import React, { createContext, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Sweep {
  progress: Animated.Value;
  band: React.ReactElement | undefined;
  direction: 'left-to-right' | 'right-to-left';
}

const SweepContext = createContext<Sweep | undefined>(undefined);

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export interface PlaceholderContainerProps {
  style?: StyleProp<ViewStyle>;
  /** The band swept across every block, e.g. a linear gradient sized by its own style. */
  animatedComponent?: React.ReactElement;
  /** Milliseconds one sweep takes. */
  duration?: number;
  /** Milliseconds of rest before each sweep. */
  delay?: number;
  /** The screen's pending work; when it is a promise, the sweep stops once it settles. */
  loader?: unknown;
  /** Shown instead of the blocks once `loader` has settled (optional). */
  replace?: React.ReactNode;
  direction?: 'left-to-right' | 'right-to-left';
  children?: React.ReactNode;
}

/** A skeleton page: its `Placeholder` blocks shimmer with the given band until the work is done. */
export function PlaceholderContainer({
  style,
  animatedComponent,
  duration = 1000,
  delay = 0,
  loader,
  replace,
  direction = 'right-to-left',
  children,
}: PlaceholderContainerProps): React.ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (!isThenable(loader)) return;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    loader.then(done, done);
    return () => {
      live = false;
    };
  }, [loader]);

  useEffect(() => {
    if (settled) return;
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: true }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, duration, delay, settled]);

  if (settled && replace !== undefined) return <>{replace}</>;
  return (
    <SweepContext.Provider value={settled ? undefined : { progress, band: animatedComponent, direction }}>
      <View style={style}>{children}</View>
    </SweepContext.Provider>
  );
}

export interface PlaceholderProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One grey block; size, shape and colour can come from its style. */
export function Placeholder({ style, testID }: PlaceholderProps): React.ReactElement {
  const sweep = useContext(SweepContext);
  const [width, setWidth] = useState(0);
  const [bandWidth, setBandWidth] = useState(0);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onBandLayout = (e: LayoutChangeEvent) => setBandWidth(e.nativeEvent.layout.width);

  const range = sweep?.direction === 'left-to-right' ? [-bandWidth, width] : [width, -bandWidth];
  return (
    <View testID={testID} style={[styles.block, style]} onLayout={onLayout}>
      {sweep?.band && width > 0 ? (
        <Animated.View
          onLayout={onBandLayout}
          pointerEvents="none"
          style={[
            styles.band,
            { transform: [{ translateX: sweep.progress.interpolate({ inputRange: [0, 1], outputRange: range }) }] },
          ]}
        >
          {sweep.band}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: '#eeeeee',
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
});
