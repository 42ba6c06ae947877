/*
 * Checks that the addresses and headings derived from the route tables stay complete and
 * unambiguous. The path tables are compared with the route names and tested for clashes and
 * spelling, then page titles are tried with known, missing and inherited names.
 */
import { headings, mainPaths, pageTitle, questionPaths, signInPaths } from './addresses';
import { mainRouteNames } from './mainRoutes';
import { signInRouteNames } from './signInRoutes';

describe('web addresses and titles', () => {
  test.each([
    ['the main tabs', mainPaths, mainRouteNames],
    [
      'the sign-in stack',
      signInPaths,
      [
        'welcome',
        'forgotpassword',
        'login',
        'pagezero',
        'pageone',
        'pagetwo',
        'pagethree',
        'register',
        'verify',
      ],
    ],
  ])('%s: one address per screen, none shared', (_tree, paths, routes) => {
    expect(Object.keys(paths).sort()).toEqual([...routes].sort());
    // Question paths join both runs, but main and sign-in paths are not compared with each other,
    // because welcome and home may share the root.
    const all = [...Object.values(paths), ...Object.values(questionPaths)];
    expect(new Set(all).size).toBe(all.length);
    // The outer optional group admits the empty path, the site's root; a leading slash, a trailing
    // slash or a capital fails.
    for (const p of all) expect(p).toMatch(/^([a-z0-9-]+(\/[a-z0-9-]+)*)?$/);
  });

  test('the tab names the product and the heading, never a route name', () => {
    expect(pageTitle('welcome')).toBe('Verdalis');
    expect(pageTitle(undefined)).toBe('Verdalis');
    // Every plain object inherits toString, so this passes only while pageTitle looks at own keys.
    expect(pageTitle('toString')).toBe('Verdalis');
    expect(pageTitle('affers')).toBe('Verdalis – Offers');
    expect(pageTitle('home')).toBe('Verdalis – House I live in');
    for (const route of [...mainRouteNames, ...Object.keys(signInPaths)]) {
      expect(pageTitle(route)).not.toContain(route);
      if (route !== 'welcome') expect(headings[route as keyof typeof headings]).toBeTruthy();
    }
  });

  test('no route name is in two trees, so that every heading belongs to one screen', () => {
    const routes = [...signInRouteNames, ...Object.keys(questionPaths), ...mainRouteNames];
    expect(new Set(routes).size).toBe(routes.length);
    // Left unsorted on purpose: the keys must follow the spread order in headings, which is
    // sign-in, questions, main.
    expect(Object.keys(headings)).toEqual(routes);
  });
});
