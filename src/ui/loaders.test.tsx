/*
 * Exercises both forms of the loader through ProgressLoader and DefaultLoader: the modal form,
 * which stays mounted and toggles its visibility, and the overlay form, which draws nothing while
 * hidden. Elements are found by the progressbar role, which both forms put on the view around the
 * animation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Dimensions, Modal, StyleSheet } from 'react-native';

import { DefaultLoader, ProgressLoader } from './loaders';

describe('loaders', () => {
  it('modal form: draws nothing while hidden, shows and hides on the same instance', () => {
    // The spy must be in place before the first render, because the loader starts its timing in a
    // mount effect; jest.spyOn still calls the real function.
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<ProgressLoader visible={false} isModal />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    view.rerender(<ProgressLoader visible isModal />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    view.rerender(<ProgressLoader visible={false} isModal />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    view.rerender(<ProgressLoader visible isModal />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One progress timing for the loader's whole life: it was never built afresh.
    const progressTimings = timing.mock.calls.filter(([, config]) => config.duration === 2500);
    expect(progressTimings).toHaveLength(1);
    expect(progressTimings[0]?.[1]).toMatchObject({ toValue: 1 });
    timing.mockRestore();
  });

  it('modal form: ignores a close request and draws the box as configured', () => {
    render(<DefaultLoader visible isModal isHUD hudColor="#123456" size={80} />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    const box = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
    expect(box).toMatchObject({ width: 80, height: 80, borderRadius: 10, backgroundColor: '#123456' });
    // No stack provider surrounds the loader, so the on-top context keeps its default of true and
    // the native modal's visible equals the prop.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true, animationType: 'none' });
  });

  it.each([
    [undefined, 64],
    [100, 100],
  ])('overlay form with barHeight %p leaves the bottom %p points free', (barHeight, free) => {
    const { width, height } = Dimensions.get('window');
    const view = render(<ProgressLoader visible isModal={false} barHeight={barHeight} />);
    const overlay = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
    // With barHeight left undefined the default of 64 applies, so a window 800 high would give an
    // overlay 736 high.
    expect(overlay).toMatchObject({ position: 'absolute', top: 0, left: 0, width, height: height - free });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();

    view.rerender(<ProgressLoader visible={false} isModal={false} barHeight={barHeight} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
