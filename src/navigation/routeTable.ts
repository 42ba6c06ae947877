/** What every navigator's table says of a route: its web address and the heading it shows. */
export type RouteEntry = {
  /** The web page's address, without the leading slash. */
  path: string;
  /** The heading the screen shows, named in the browser tab. */
  heading: string;
};

/** The route names of a table, in its declared order. */
export const routeNames = <R extends string>(table: Record<R, unknown>): R[] => Object.keys(table) as R[];

/** One field of every route of a table, by route name. */
export function eachRoute<R extends string, E, V>(table: Record<R, E>, field: (entry: E) => V): Record<R, V> {
  return Object.fromEntries(routeNames(table).map((route) => [route, field(table[route])])) as Record<R, V>;
}
