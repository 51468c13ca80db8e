/*
 * Draws the app's icons as vector shapes whose path data and view boxes come from iconPaths. Each
 * component pulls out size and colour with its own defaults, hands color to Svg as fill and
 * spreads the remaining props last.
 */
import React from 'react';
import type { SvgProps } from 'react-native-svg';
import { Svg, Path } from '../platform/vector';

import {
  ARROW_LEFT_PATH,
  ARROW_LEFT_VIEWBOX,
  BELL_PATHS,
  BELL_VIEWBOX,
  CLOSE_PATH,
  CLOSE_VIEWBOX,
  THUMB_RIDGE_PATHS,
  THUMB_VIEWBOX,
} from './iconPaths';

export interface IconProps extends SvgProps {
  width?: number | string;
  height?: number | string;
  /** Fill colour. */
  color?: string;
}

/** Back arrow: a left-pointing chevron with an outline. */
export function Arrowleft({
  width = 25,
  height = 25,
  color = '#292929',
  stroke = '#292929',
  strokeWidth = '2',
  ...rest
}: IconProps): React.ReactElement {
  // Because rest comes after the named props, a caller's fill beats color, and a caller's
  // accessibilityLabel replaces Back. stroke and strokeWidth are destructured above, so leaving
  // them out keeps the default outline.
  return (
    <Svg
      accessibilityRole="image"
      accessibilityLabel="Back"
      viewBox={ARROW_LEFT_VIEWBOX}
      width={width}
      height={height}
      fill={color}
      stroke={stroke}
      strokeWidth={strokeWidth}
      {...rest}
    >
      <Path d={ARROW_LEFT_PATH} />
    </Svg>
  );
}

/** Close cross. */
export function SvgClosedComponent({ width = 20, height = 20, color = '#ffffff', ...rest }: IconProps): React.ReactElement {
  // No stroke is set here, so one given by a caller reaches Svg through rest.
  return (
    <Svg accessibilityRole="image" accessibilityLabel="Close" viewBox={CLOSE_VIEWBOX} width={width} height={height} fill={color} {...rest}>
      <Path d={CLOSE_PATH} />
    </Svg>
  );
}

/** Notification bell. */
export function SvgBellComponent({ width = 25, height = 25, color = '#f48830', ...rest }: IconProps): React.ReactElement {
  // The path string doubles as the React key, so the entries of BELL_PATHS must differ from one
  // another.
  return (
    <Svg accessibilityRole="image" accessibilityLabel="Notifications" viewBox={BELL_VIEWBOX} width={width} height={height} fill={color} {...rest}>
      {BELL_PATHS.map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
}

/** Fingerprint for biometric sign-in. */
export function SvgThumbComponent({ width = 35, height = 35, color = '#f48830', ...rest }: IconProps): React.ReactElement {
  return (
    <Svg accessibilityRole="image" accessibilityLabel="Fingerprint" viewBox={THUMB_VIEWBOX} width={width} height={height} fill={color} {...rest}>
      {THUMB_RIDGE_PATHS.map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
}
