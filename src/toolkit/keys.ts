/**
 * Process-wide handles of the page stack and of the messenger. Code without a context of its own
 * (services, platform handlers) reaches them through a key; a key yields null while nothing that
 * it can hand out is mounted.
 */
import type { ReactNode } from 'react';

/** What a route's content is given: the way to close its own route. */
export interface RouteContext<T> {
  /**
   * Closes this route; its promise completes with `value`. Only the first close counts: later
   * calls, and calls after the route was dismissed, do nothing.
   */
  pop(value?: T): void;
  /** true until the route has been closed or its page stack removed. */
  readonly mounted: boolean;
}

/** How a modal route is presented above the page. */
export type ModalRouteKind = 'dialog' | 'bottomSheet';

export interface RouteSpec<T> {
  readonly kind: ModalRouteKind;
  readonly builder: (route: RouteContext<T>) => ReactNode;
  /** Whether a tap outside the route dismisses it; true when absent. */
  readonly barrierDismissible?: boolean;
}

/** The page stack: the home page at the bottom, modal routes above it. */
export interface NavigatorState {
  /** Shows a modal route; completes with the value it is closed with, undefined on dismissal. */
  push<T>(route: RouteSpec<T>): Promise<T | undefined>;
  /**
   * Handles a back request: dismisses the modal route on top, or asks the top route's pop scopes.
   * true when the request was handled here (a route was dismissed or a scope refused the pop);
   * false when there is nothing left to pop, so the request goes on to the platform.
   */
  maybePop(): boolean;
  /**
   * Closes what is open above the home page as the user's back would: the modal route on top is
   * dismissed, and so completes with no value, which each dialog and sheet takes as its "no"
   * answer (unless a pop scope of the route keeps it open and hears of the attempt). Routes
   * below it and the home page's pop scopes are not asked. false when no modal route is open.
   */
  dismissTopRoute(): boolean;
  /** Whether a modal route is shown above the home page. */
  canPop(): boolean;
  /**
   * Closes every open modal route, top first, each completing with undefined as a dismissal
   * does. The app closes them itself: no pop scope is asked and none can keep its route.
   */
  closeAllRoutes(): void;
}

/** A place in the element tree from which routes can be opened. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
}

export interface SnackBarOptions {
  readonly text: string;
  /** 32-bit ARGB; the theme's snack colour when absent. */
  readonly backgroundColor?: number;
}

/** The hold on one message that was shown. */
export interface SnackBarController {
  /** Hides the message if it is still the one shown; otherwise does nothing. */
  close(): void;
}

export interface Messenger {
  hideCurrentSnackBar(): void;
  /** Replaces what is shown by this message, which goes away by itself after a few seconds. */
  showSnackBar(snack: SnackBarOptions): SnackBarController;
}

/** A navigator's binding to its key: the state and the context that the key hands out. */
export interface NavigatorBinding {
  readonly state: NavigatorState;
  readonly context: BuildContext;
}

export class NavigatorKey {
  private _bound: NavigatorBinding | null = null;

  get currentContext(): BuildContext | null {
    return this._bound?.context ?? null;
  }

  get currentState(): NavigatorState | null {
    return this._bound?.state ?? null;
  }

  /** Called by the page stack when it mounts with this key. */
  bind(binding: NavigatorBinding): void {
    this._bound = binding;
  }

  /** Called by the page stack when it unmounts; a binding that was replaced stays. */
  unbind(binding: NavigatorBinding): void {
    if (this._bound === binding) this._bound = null;
  }
}

export class MessengerKey {
  private _bound: Messenger | null = null;

  get currentState(): Messenger | null {
    return this._bound;
  }

  /** Called by the messenger when it mounts with this key. */
  bind(messenger: Messenger): void {
    this._bound = messenger;
  }

  /** Called by the messenger when it unmounts; a binding that was replaced stays. */
  unbind(messenger: Messenger): void {
    if (this._bound === messenger) this._bound = null;
  }
}
