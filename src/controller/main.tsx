import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { session } from '@/features/session/session';
import { workUploads } from '@/features/work/uploads';

import { WorkProvider } from './work';

/** The state objects that every screen shares. */
export type Controllers = {
  readonly work: WorkProvider;
};

/** The state objects are made on first use. */
function createControllers(): Controllers {
  let work: WorkProvider | undefined;
  return {
    get work() {
      return (work ??= new WorkProvider());
    },
  };
}

const ControllerContext = createContext<Controllers | undefined>(undefined);

/** Provides the shared state objects to every screen below it; they live as long as the app. */
export function Controller({ children }: { children: ReactNode }): ReactNode {
  const [controllers] = useState(createControllers);
  // An old login leaves no location upload or background execution running.
  useEffect(() => session.addCleanUp(() => workUploads.follow(false)), []);
  return <ControllerContext.Provider value={controllers}>{children}</ControllerContext.Provider>;
}

/** The shared state objects of the nearest `Controller`. */
export function useController(): Controllers {
  const controllers = useContext(ControllerContext);
  if (controllers === undefined) throw new Error('useController needs a Controller above it');
  return controllers;
}
