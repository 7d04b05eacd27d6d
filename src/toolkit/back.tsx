/**
 * Back interception: a route's pop scopes decide whether a back request may close the route, and
 * hear about every attempt.
 */
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import type { PopScopeEntry, PopScopes } from './routeStack';

/** The pop scopes of the route that the content is in; the page stack provides it per route. */
export const RoutePopScopes = createContext<PopScopes | null>(null);

export interface PopScopeProps {
  /** false: a back request leaves the route where it is. */
  readonly canPop: boolean;
  /** Called once per back request on this route; didPop says whether the route was closed. */
  readonly onPopInvoked: (didPop: boolean) => void;
  readonly children?: ReactNode;
}

export function PopScope({ canPop, onPopInvoked, children }: PopScopeProps): ReactNode {
  const scopes = useContext(RoutePopScopes);
  const entry = useRef<PopScopeEntry>({ canPop, onPopInvoked });

  // The route reads the latest props when a back request comes, without re-registering.
  useLayoutEffect(() => {
    entry.current.canPop = canPop;
    entry.current.onPopInvoked = onPopInvoked;
  });

  useLayoutEffect(() => scopes?.add(entry.current), [scopes]);

  return children;
}
