/**
 * The page stack's bookkeeping, apart from its rendering (navigator.tsx): the open modal routes,
 * the pop scopes of each route, and the rules for back requests and dismissals.
 */
import type { ReactNode } from 'react';

import type {
  BuildContext,
  ModalRouteKind,
  NavigatorBinding,
  NavigatorState,
  RouteContext,
  RouteSpec,
} from './keys';

/** One pop scope in a route: whether it lets the route go, and whom to tell about an attempt. */
export interface PopScopeEntry {
  canPop: boolean;
  onPopInvoked: (didPop: boolean) => void;
}

/** The pop scopes that are mounted in one route. */
export class PopScopes {
  private readonly _entries = new Set<PopScopeEntry>();

  /** Adds a scope; the returned function removes it. */
  add(entry: PopScopeEntry): () => void {
    this._entries.add(entry);
    return () => {
      this._entries.delete(entry);
    };
  }

  get canPop(): boolean {
    for (const entry of this._entries) if (!entry.canPop) return false;
    return true;
  }

  invoke(didPop: boolean): void {
    // A callback may unmount its own scope; iterate over a copy.
    for (const entry of [...this._entries]) entry.onPopInvoked(didPop);
  }
}

/** An open (or closing) modal route as the page stack renders it. */
export class ModalRoute<T = unknown> implements RouteContext<T> {
  readonly scopes = new PopScopes();
  private _closed = false;

  constructor(
    readonly id: number,
    readonly kind: ModalRouteKind,
    readonly barrierDismissible: boolean,
    private readonly _stack: RouteStack,
    private readonly _complete: (value: T | undefined) => void,
    private readonly _builder: (route: RouteContext<T>) => ReactNode,
  ) {}

  get mounted(): boolean {
    return !this._closed && this._stack.mounted;
  }

  /** true from the moment the route is closed; it may still be on screen, animating out. */
  get closed(): boolean {
    return this._closed;
  }

  pop(value?: T): void {
    if (this._closed) return;
    this._closed = true;
    this._complete(value);
    this._stack.routeClosed();
  }

  build(): ReactNode {
    return this._builder(this);
  }
}

/** The context that the page stack's key hands out; it stays valid only while the stack is mounted. */
class StackContext implements BuildContext {
  constructor(readonly navigator: RouteStack) {}

  get mounted(): boolean {
    return this.navigator.mounted;
  }
}

/** The page stack: the home page's pop scopes and the modal routes above the home page. */
export class RouteStack implements NavigatorState {
  readonly home = new PopScopes();
  readonly binding: NavigatorBinding;
  private _routes: readonly ModalRoute[] = [];
  private readonly _listeners = new Set<() => void>();
  private _mounted = true;
  private _nextId = 1;

  constructor() {
    this.binding = { state: this, context: new StackContext(this) };
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Every route on screen, bottom to top, including closed ones that are still animating out. */
  get routes(): readonly ModalRoute[] {
    return this._routes;
  }

  push<T>(request: RouteSpec<T>): Promise<T | undefined> {
    if (!this._mounted) {
      return Promise.reject(new Error('push() on a page stack that is no longer mounted.'));
    }
    return new Promise<T | undefined>((resolve) => {
      const route = new ModalRoute<T>(
        this._nextId++,
        request.kind,
        request.barrierDismissible ?? true,
        this,
        resolve,
        request.builder,
      );
      this._routes = [...this._routes, route as ModalRoute];
      this._changed();
    });
  }

  dismissTopRoute(): boolean {
    const top = this._topOpenRoute();
    if (top === null) return false;
    this.dismiss(top);
    return true;
  }

  maybePop(): boolean {
    if (this.dismissTopRoute()) return true;
    if (!this.home.canPop) {
      this.home.invoke(false);
      return true;
    }
    return false;
  }

  canPop(): boolean {
    return this._topOpenRoute() !== null;
  }

  /** A dismissal by the user (back, barrier, drag): closes with undefined unless a scope objects. */
  dismiss(route: ModalRoute): void {
    if (route.closed) return;
    if (!route.scopes.canPop) {
      route.scopes.invoke(false);
      return;
    }
    route.pop(undefined);
    route.scopes.invoke(true);
  }

  closeAllRoutes(): void {
    const open = this._routes.filter((route) => !route.closed).reverse();
    for (const route of open) route.pop(undefined);
  }

  /** Takes a closed route off the screen once it has animated out. */
  remove(route: ModalRoute): void {
    if (!this._routes.includes(route)) return;
    this._routes = this._routes.filter((r) => r !== route);
    this._changed();
  }

  /** The page stack left the screen: open routes complete with undefined. */
  unmount(): void {
    this._mounted = false;
    const open = this._routes.filter((r) => !r.closed);
    this._routes = [];
    for (const route of open) route.pop(undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getRoutes = (): readonly ModalRoute[] => this._routes;

  /** A route was closed: the same routes, in a new list, so that the renderer sees a change. */
  routeClosed(): void {
    this._routes = [...this._routes];
    this._changed();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _topOpenRoute(): ModalRoute | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const route = this._routes[i];
      if (route !== undefined && !route.closed) return route;
    }
    return null;
  }
}
