import { type ReactNode, useEffect } from 'react';

import { type Controllers, useController } from './main';

/** Draws nothing; hands the tree's shared state objects to `onShared` once they are up. */
export function CaptureControllers(props: { onShared: (shared: Controllers) => void }): ReactNode {
  const shared = useController();
  const { onShared } = props;
  useEffect(() => onShared(shared), [shared, onShared]);
  return null;
}
