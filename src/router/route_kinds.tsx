import type { ComponentType, ReactNode } from 'react';

import type { TaskViewItemModel } from '@/model/task';

/* How a route's screen takes its arguments: none, optional of one class, or required and checked. */

/**
 * A route's screen: it draws with the route's arguments, once they are checked. A lazy screen's
 * `prefetch` fetches its code ahead of showing it.
 */
export type RouteScreen = ComponentType<{ args?: unknown }> & { prefetch?: () => void };

/** The route for `Screen`, with the prefetch of a lazy screen. */
function routeOf(Route: RouteScreen, Screen: object): RouteScreen {
  Route.prefetch = (Screen as { prefetch?: () => void }).prefetch;
  return Route;
}

type ArgumentsClass<A> = abstract new (...args: never[]) => A;

/** A screen without arguments; any value handed to it is a programming error. */
export function plain(Screen: ComponentType): RouteScreen {
  function Route(props: { args?: unknown }): ReactNode {
    if (props.args !== undefined) throw new TypeError('this route takes no arguments');
    return <Screen />;
  }
  return routeOf(Route, Screen);
}

/** A screen whose arguments are optional but, when given, must be of `type`. */
export function withOptional<A>(
  type: ArgumentsClass<A>,
  Screen: ComponentType<{ args?: A }>,
): RouteScreen {
  function Route(props: { args?: unknown }): ReactNode {
    const { args } = props;
    if (args !== undefined && !(args instanceof type)) {
      throw new TypeError(`route arguments must be a ${type.name}`);
    }
    return <Screen args={args} />;
  }
  return routeOf(Route, Screen);
}

/** A screen whose arguments are required and must pass `check`. */
export function withRequired<A>(
  check: (value: unknown) => value is A,
  what: string,
  Screen: ComponentType<{ args: A }>,
): RouteScreen {
  function Route(props: { args?: unknown }): ReactNode {
    const { args } = props;
    if (!check(args)) throw new TypeError(`route arguments must be a ${what}`);
    return <Screen args={args} />;
  }
  return routeOf(Route, Screen);
}

/** A task list row, as the list hands it over. */
export function isTaskViewItem(value: unknown): value is TaskViewItemModel {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Partial<Record<keyof TaskViewItemModel, unknown>>;
  return typeof row.id === 'number' && typeof row.name === 'string';
}
