import { createContext, type ReactNode, useContext, useState } from 'react';

import { CompanyProvider } from './company';
import { ProfileProvider } from './profile';
import { TaskProvider } from './task';
import { WorkProvider } from './work';

/** The state objects that every screen shares. */
export type Controllers = {
  readonly profile: ProfileProvider;
  readonly task: TaskProvider;
  readonly work: WorkProvider;
  readonly company: CompanyProvider;
};

/**
 * The company and the stored login are read back at once, as the start page waits for both; the
 * others are made on first use.
 */
function createControllers(): Controllers {
  const company = new CompanyProvider();
  const profile = new ProfileProvider();
  let task: TaskProvider | undefined;
  let work: WorkProvider | undefined;
  return {
    profile,
    get task() {
      return (task ??= new TaskProvider());
    },
    get work() {
      return (work ??= new WorkProvider(profile));
    },
    company,
  };
}

const ControllerContext = createContext<Controllers | undefined>(undefined);

/** Provides the shared state objects to every screen below it; they live as long as the app. */
export function Controller({ children }: { children: ReactNode }): ReactNode {
  const [controllers] = useState(createControllers);
  return <ControllerContext.Provider value={controllers}>{children}</ControllerContext.Provider>;
}

/** The shared state objects of the nearest `Controller`. */
export function useController(): Controllers {
  const controllers = useContext(ControllerContext);
  if (controllers === undefined) throw new Error('useController needs a Controller above it');
  return controllers;
}
