/*
 * Compares the open routes with the entries really present in the app directory, so adding or
 * renaming a screen there is checked without editing a list here.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { needsSession, OPEN_ROUTES } from './signedInRoutes';

/** The root stack's routes as app/ declares them: its files and groups, the layout aside. */
const rootRoutes = readdirSync(path.resolve(__dirname, '../../../app'))
  .filter((entry) => entry !== '_layout.tsx')
  .map((entry) => entry.replace(/\.tsx$/, ''));

describe('the routes a signed-out visit may see', () => {
  it('are the gate, the sign-in pages and the pages of a wrong address; every other one needs a session', () => {
    const open = rootRoutes.filter((route) => !needsSession(route)).sort();
    // '+not-found' is expected only when it has a file of its own; both sides are sorted because
    // directory order carries no meaning.
    expect(open).toEqual(
      ['(auth)', 'index', '+not-found'].filter((route) => rootRoutes.includes(route)).sort(),
    );
    // `arrayContaining` lets further guarded routes appear without failing.
    expect(rootRoutes.filter(needsSession)).toEqual(
      expect.arrayContaining(['(tabs)', 'daybook', 'chat-settings', 'skills', 'video-call']),
    );
  });

  it('names only routes that exist or that the router adds itself', () => {
    for (const route of OPEN_ROUTES) {
      expect(rootRoutes.includes(route) || ['+not-found', '_sitemap'].includes(route)).toBe(true);
    }
  });
});
