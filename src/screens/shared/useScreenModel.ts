import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenModel } from './ScreenModel';

/** A model with its "first shown" method. */
type ShownModel = ScreenModel<object> & { componentDidMount(): unknown };

/**
 * The view side of every screen model: created once, drawn from its state, shown once the
 * view is mounted and removed when it unmounts.
 */
export function useScreenModel<M extends ShownModel>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot) as M['state'];
  useEffect(() => {
    void model.componentDidMount();
    return () => model.remove();
  }, [model]);
  return [model, state];
}
