/*
 * Checks the browser animation player on two levels: what readDots takes out of a document, and
 * what the rendered player makes of those dots. The real loading animation feeds each test, so a
 * change to that asset can fail them just as a change to the player can. The render test watches
 * Animated through spies and does not advance the clock itself.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import loading from '../assets/animations/loading.json';

// The browser player is the unsuffixed file; the test runner resolves the phone one by default.
const web = jest.requireActual<typeof import('./AnimationPlayer')>('./AnimationPlayer.tsx');

describe('browser animation player', () => {
  it('reads the three brand-orange dots of the loading animation, left to right', () => {
    const dots = web.readDots(loading);
    // readDots puts each later layer in front, so layers listed at 64, 100 and 136 come back
    // reversed.
    expect(dots.map((d) => [d.x, d.y, d.width, d.color])).toEqual([
      [136, 100, 24, 'rgba(244, 136, 48, 1)'],
      [100, 100, 24, 'rgba(244, 136, 48, 1)'],
      [64, 100, 24, 'rgba(244, 136, 48, 1)'],
    ]);
    expect(dots.every((d) => d.scale?.a === 1 && d.opacity?.a === 1)).toBe(true);
  });

  it('skips layers it cannot draw', () => {
    // The first layer fails on its type, the second is a shape layer without an ellipse; only the
    // real dot is left.
    const doc = { ...loading, layers: [{ ty: 0, refId: 'precomp' }, { ty: 4, ks: {}, shapes: [] }, ...loading.layers.slice(0, 1)] };
    expect(web.readDots(doc)).toHaveLength(1);
  });

  it('fits the animation into the square and loops it at the document frame rate', () => {
    // the loop's frames would otherwise land after the test, outside act()
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<web.AnimationPlayer source={loading} size={350} testID="player" />);
    expect(StyleSheet.flatten(screen.getByTestId('player').props.style)).toMatchObject({ width: 350, height: 350 });
    const children = screen.getByTestId('player').children as unknown as { props: { style: ViewStyle } }[];
    // The factor is 350 / 200 = 1.75, and left is the centre less half the width: (64 - 12) * 1.75
    // = 91.
    const dots = children.map((c) => StyleSheet.flatten(c.props.style));
    // 24 of 200 units at 350 points; the left dot's centre at 64 units.
    expect(dots.map((d) => [d.width, d.left])).toEqual([
      [42, (136 - 12) * 1.75],
      [42, (100 - 12) * 1.75],
      [42, (64 - 12) * 1.75],
    ]);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: loading.op, duration: 1200 }));
    expect(loop).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which stops the loop while the fake timers are still
    // in place.
    unmount();
    jest.useRealTimers();
    timing.mockRestore();
    loop.mockRestore();
  });
});
