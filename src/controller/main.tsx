import { createContext, type ReactNode, useContext, useState } from 'react';

/** The state objects that every screen shares. */
export type Controllers = Record<string, never>;

function createControllers(): Controllers {
  return {};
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
