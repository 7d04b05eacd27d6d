/**
 * Stateful components with explicit state objects: a state object holds plain fields, `setState`
 * changes them synchronously and schedules one re-render, and the object lives exactly as long as
 * its component is mounted.
 *
 * The object is created, and `initState` run, when React commits the component, not while it
 * renders: React may render a component and throw the render away (strict mode renders twice,
 * a suspended sibling discards the whole attempt), and whatever `initState` took — listeners,
 * subscriptions, channel handlers — would then never be given back. Strict mode's rehearsal of a
 * removal disposes the first object and creates a fresh one, as a real removal and return would.
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** The component's side of a state object; kept under a symbol so subclasses cannot clash. */
interface Lifecycle {
  mounted: boolean;
  building: boolean;
  rerender: (() => void) | null;
}

const lifecycle = Symbol('lifecycle');

export abstract class State<P = Record<string, never>> {
  /** The component's current props; set before `initState` and before every build. */
  widget!: P;

  readonly [lifecycle]: Lifecycle = { mounted: false, building: false, rerender: null };

  /** true from just before `initState` until `dispose` is called. */
  get mounted(): boolean {
    return this[lifecycle].mounted;
  }

  /** Runs once, when the component is first inserted, before the first build. */
  initState(): void {}

  /** Runs after the parent re-rendered the component with new props. */
  didUpdateWidget(_oldWidget: P): void {}

  /** Runs once, when the component is removed; `mounted` is already false. */
  dispose(): void {}

  abstract build(): ReactNode;

  /**
   * Applies `fn` at once, so the fields have changed when this returns, then schedules one
   * re-render. Several calls before the re-render happens give a single re-render.
   */
  setState(fn: () => void): void {
    const life = this[lifecycle];
    if (!life.mounted) {
      throw new Error(`setState() called on ${this.constructor.name} while it is not mounted.`);
    }
    if (life.building) {
      throw new Error(`setState() called on ${this.constructor.name} during its build.`);
    }
    const result: unknown = fn();
    if (result instanceof Promise) {
      throw new Error(
        `setState() callback of ${this.constructor.name} returned a Promise: do the asynchronous work first, then call setState() with the synchronous change.`,
      );
    }
    // During initState there is nothing to re-render yet: the first build reads the fields.
    life.rerender?.();
  }
}

function increment(n: number): number {
  return n + 1;
}

/**
 * A component that creates one state object for its lifetime and renders its `build`. Its first
 * render draws nothing; the commit creates the object, runs `initState` and renders again at once,
 * before anything is painted, so the first build still follows `initState`.
 */
export function createStatefulComponent<P>(
  displayName: string,
  createState: () => State<P>,
): ComponentType<P> {
  function StatefulComponent(props: P): ReactNode {
    const [, rerender] = useReducer(increment, 0);
    const stateRef = useRef<State<P> | null>(null);
    // The props of the latest commit, for the state object that a commit creates; kept in an
    // effect, so that a discarded render cannot leave its props behind.
    const propsRef = useRef(props);
    useLayoutEffect(() => {
      propsRef.current = props;
    });

    useLayoutEffect(() => {
      const created = createState();
      created.widget = propsRef.current;
      const life = created[lifecycle];
      life.mounted = true;
      created.initState();
      // From here on a change re-renders; the dispatch function is the same for the lifetime.
      life.rerender = rerender;
      stateRef.current = created;
      rerender();
      return () => {
        stateRef.current = null;
        life.rerender = null;
        life.mounted = false;
        created.dispose();
      };
    }, []);

    const state = stateRef.current;
    if (state === null) return null;
    if (state.widget !== props) {
      // A re-render of our own keeps the props object; a new one means the parent re-rendered.
      const oldWidget = state.widget;
      state.widget = props;
      state.didUpdateWidget(oldWidget);
    }

    const life = state[lifecycle];
    life.building = true;
    try {
      return state.build();
    } finally {
      life.building = false;
    }
  }
  StatefulComponent.displayName = displayName;
  return StatefulComponent;
}
