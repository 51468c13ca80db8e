/*
 * Checks the skeleton kit in two stages: the band appears only after a block has been measured,
 * and the replacement takes over once the loader promise settles either way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { Placeholder, PlaceholderContainer } from './placeholder';

/**
 * The Promise executor runs synchronously, so resolve and reject are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const band = <View testID="band" style={{ width: 120 }} />;

describe('placeholder kit', () => {
  it('sweeps the band over a laid-out block', () => {
    render(
      <PlaceholderContainer animatedComponent={band} duration={1000} delay={1000}>
        <Placeholder testID="bar" style={{ height: 8, width: 200 }} />
      </PlaceholderContainer>,
    );
    // The band needs the block's width to know where to travel.
    expect(screen.queryByTestId('band')).toBeNull();
    // The test renderer does no layout, so the event is fired by hand; it sets the width to 200,
    // which meets the block's width > 0 condition.
    fireEvent(screen.getByTestId('bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 8 } },
    });
    expect(screen.getByTestId('band')).toBeTruthy();
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('shows the replacement once the loader %s', async (_how, settle) => {
    const work = deferred();
    render(
      <PlaceholderContainer animatedComponent={band} loader={work.promise} replace={<Text>Loaded</Text>}>
        <Placeholder />
      </PlaceholderContainer>,
    );
    expect(screen.queryByText('Loaded')).toBeNull();
    await act(async () => {
      settle(work);
      // Awaiting inside act lets the state update land before the check, and the catch keeps the
      // rejected case from failing the test.
      await work.promise.catch(() => {});
    });
    expect(screen.getByText('Loaded')).toBeTruthy();
  });
});
