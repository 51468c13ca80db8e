// A stand-in for the portal web view in screen render tests. A test file mocks the component
// with it and reads what was drawn:
//   jest.mock('../../platform/PortalWebView', () => jest.requireActual('<path>/test/fakes/portalWebView').portalWebViewMock);
import React, { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import type { PortalWebViewProps } from '../../src/platform/webviewTypes';

/** Everything the stand-in saw since the last `reset()`. */
export const drawnWebViews = {
  /** Props of every drawing, newest last. */
  all: [] as PortalWebViewProps[],
  /** The latest props by test id. */
  latest: new Map<string, PortalWebViewProps>(),
  /** The test id of every mount, in order: a web view built afresh mounts again. */
  mounts: [] as string[],
  reset(): void {
    this.all.length = 0;
    this.latest.clear();
    this.mounts.length = 0;
  },
};

function RecordingPortalWebView(props: PortalWebViewProps): ReactElement {
  drawnWebViews.all.push(props);
  drawnWebViews.latest.set(props.testID ?? '', props);
  useEffect(() => {
    drawnWebViews.mounts.push(props.testID ?? '');
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return <View testID={props.testID} style={props.style as object} />;
}

/** The module `jest.mock` puts in place of `src/platform/PortalWebView`. */
export const portalWebViewMock = { PortalWebView: RecordingPortalWebView };
