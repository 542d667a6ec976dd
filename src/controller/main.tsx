import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { session } from '@/features/session/session';

import { TaskProvider } from './task';
import { type ProfileSource, WorkProvider } from './work';

/** The state objects that every screen shares. */
export type Controllers = {
  readonly task: TaskProvider;
  readonly work: WorkProvider;
};

/** The session's login as the work rules read it. */
const sessionProfile: ProfileSource = {
  get profile() {
    return session.state.profile;
  },
};

/** The state objects are made on first use. */
function createControllers(): Controllers {
  let task: TaskProvider | undefined;
  let work: WorkProvider | undefined;
  return {
    get task() {
      return (task ??= new TaskProvider());
    },
    get work() {
      return (work ??= new WorkProvider(sessionProfile));
    },
  };
}

const ControllerContext = createContext<Controllers | undefined>(undefined);

/** Provides the shared state objects to every screen below it; they live as long as the app. */
export function Controller({ children }: { children: ReactNode }): ReactNode {
  const [controllers] = useState(createControllers);
  // An old login leaves no work state or working list behind.
  useEffect(
    () =>
      session.addCleanUp(async () => {
        controllers.task.clean();
        await controllers.work.clean();
      }),
    [controllers],
  );
  return <ControllerContext.Provider value={controllers}>{children}</ControllerContext.Provider>;
}

/** The shared state objects of the nearest `Controller`. */
export function useController(): Controllers {
  const controllers = useContext(ControllerContext);
  if (controllers === undefined) throw new Error('useController needs a Controller above it');
  return controllers;
}
