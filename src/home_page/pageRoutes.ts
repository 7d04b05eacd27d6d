/**
 * The routes that the current page opened over the app (its dialogs, its upload sheet), so that
 * the page going away closes them as dismissed: the open ones at once, and one that was asked for
 * before the page went but is built only after as soon as it is shown.
 */
import type { ReactNode } from 'react';

import type { RouteContext } from '@/toolkit';

/** Builds a route's content; the route is the one the content closes. */
export type RouteBuilder<T> = (route: RouteContext<T>) => ReactNode;

export class PageRoutes {
  private readonly _open = new Set<{ pop(): void }>();
  /** Counts the pages gone, so that a route asked for before its page went closes on arrival. */
  private _generation = 0;

  /**
   * Shows a route for the current page through `show` (a dialog, a sheet) and completes as it
   * does: with its value, or undefined when it was dismissed or its page went.
   */
  async show<T>(
    show: (builder: RouteBuilder<T>) => Promise<T | undefined>,
    builder: RouteBuilder<T>,
  ): Promise<T | undefined> {
    const generation = this._generation;
    let opened: RouteContext<T> | null = null;
    try {
      return await show((route) => {
        opened = route;
        if (generation === this._generation) this._open.add(route);
        // Its page went before the route was built: it closes as soon as it is shown. A promise's
        // reaction is the microtask every engine has.
        else void Promise.resolve().then(() => route.pop());
        return builder(route);
      });
    } finally {
      if (opened !== null) this._open.delete(opened);
    }
  }

  /** The page went away: every route it opened closes as dismissed. */
  pageGone(): void {
    this._generation += 1;
    for (const route of [...this._open]) route.pop();
    this._open.clear();
  }
}
