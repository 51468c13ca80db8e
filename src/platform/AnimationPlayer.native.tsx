import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

// Same props as the browser player (AnimationPlayer.tsx); kept here because that file is not
// reachable from a phone build's module resolution.
export type VectorAnimation = AnimationObject;

export interface AnimationPlayerProps {
  source: VectorAnimation;
  /** Side of the square the animation is fitted into. */
  size: number;
  testID?: string;
}

/** Phone player: the native Lottie renderer, starting on its own and looping. */
export function AnimationPlayer({ source, size, testID }: AnimationPlayerProps): React.ReactElement {
  return <LottieView source={source} autoPlay loop style={{ width: size, height: size }} testID={testID} />;
}
