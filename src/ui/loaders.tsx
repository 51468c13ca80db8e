import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal } from './screenModal';

import loadingAnimation from '../assets/animations/loading.json';
import { AnimationPlayer } from '../platform/AnimationPlayer';

export interface LoaderProps {
  /** The loader is shown. */
  visible: boolean;
  /** Modal form (true) or overlay form (false). */
  isModal: boolean;
  /** Overlay form: height left free at the bottom of the screen (a tab bar, say). */
  barHeight?: number;
  /** Modal form: fill the box behind the animation with `hudColor`. */
  isHUD?: boolean;
  hudColor?: string;
  /** Modal form: side of the box that holds the animation. */
  size?: number;
  /** Accepted for callers that pass it; the animation keeps its own colours. */
  color?: string;
}

export type LoaderComponent = (props: LoaderProps) => React.ReactElement | null;

const ignoreCloseRequest = () => {};

function Loader({
  square,
  visible = false,
  isModal = true,
  barHeight = 64,
  isHUD = false,
  hudColor = '#FFFFFF',
  size = 60,
}: LoaderProps & { square: number }): React.ReactElement | null {
  const window = useWindowDimensions();
  // Kept for the life of the loader, so showing it again does not restart anything.
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const timing = Animated.timing(progress, {
      toValue: 1,
      duration: 2500,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    timing.start();
    return () => timing.stop();
  }, [progress]);

  const animation = <AnimationPlayer source={loadingAnimation} size={square} />;

  if (isModal) {
    return (
      <Modal transparent animationType="none" visible={visible} onRequestClose={ignoreCloseRequest}>
        <View style={styles.veil}>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
            style={[
              styles.box,
              { width: size, height: size, backgroundColor: isHUD ? hudColor : 'transparent' },
            ]}
          >
            {animation}
          </View>
        </View>
      </Modal>
    );
  }

  if (!visible) return null;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.overlay, { width: window.width, height: Math.max(0, window.height - barHeight) }]}
    >
      {animation}
    </View>
  );
}

/** Small busy indicator over a screen. */
export function ProgressLoader(props: LoaderProps): React.ReactElement | null {
  return <Loader {...props} square={35} />;
}

/** Full-screen page loader of the editions with the 250 animation. */
export function HomeLoader(props: LoaderProps): React.ReactElement | null {
  return <Loader {...props} square={250} />;
}

/** Full-screen page loader with the 350 animation. */
export function HomeLoader350(props: LoaderProps): React.ReactElement | null {
  return <Loader {...props} square={350} />;
}

/** Full-screen page loader of every other edition. */
export function DefaultLoader(props: LoaderProps): React.ReactElement | null {
  return <Loader {...props} square={700} />;
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: '#00000040',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
