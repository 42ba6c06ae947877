import type { SignInNavigation, SignInRoute } from '@/navigation/routes';

/** Goes back to the route when it is in the stack already, pushes it otherwise. */
export function goTo(navigation: SignInNavigation, route: SignInRoute): void {
  // React Navigation 7's navigate may push a second copy; make the rule explicit.
  if (navigation.getState().routes.some((r) => r.name === route)) navigation.popTo(route);
  else navigation.push(route);
}
