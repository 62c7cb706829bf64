import { appNavigator, type RouteName } from "../core/navigator";

/**
 * The arguments each route's screen is opened with. A subsystem opens another subsystem's
 * screen only through here, so the route table stays the one place that knows the screens.
 * Add a route's entry when its screen takes arguments.
 */
export interface RouteArguments extends Record<RouteName, unknown> {}

/** Pushes the route's screen with its arguments; resolves with the result it is closed with. */
export function openScreen<T = unknown, N extends RouteName = RouteName>(
  name: N,
  args: RouteArguments[N],
): Promise<T | undefined> {
  return appNavigator.pushRoute<T>(name, args);
}
