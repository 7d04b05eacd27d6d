/*
 * Exercises the state objects through real React renders and checks them by a log that each object
 * writes about its own callbacks. The rendered component does not expose its state object, so the
 * constructor leaves it in a static field, from which the tests take it once render() has
 * returned. They then compare the log, the mounted flag and the text on screen. Subclasses that
 * override one callback cover setState() during initState and during build.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { State, createStatefulComponent } from './state';

/** A state that records its life and shows a counter and its label prop. */
class CounterState extends State<{ label: string }> {
  static last: CounterState | null = null;
  readonly log: string[] = [];
  count = 0;
  mountedInInit: boolean | null = null;

  constructor() {
    super();
    // Every construction overwrites this, subclasses included, and nothing resets it, so it has to
    // be read after the render under test.
    CounterState.last = this;
  }

  override initState(): void {
    this.log.push('initState');
    // Copied at this moment because a check after render() could not tell whether the flag was set
    // before or after initState.
    this.mountedInInit = this.mounted;
  }

  override didUpdateWidget(oldWidget: { label: string }): void {
    // The widget already holds the new props here; the old ones arrive only as the argument.
    this.log.push(`didUpdateWidget ${oldWidget.label} -> ${this.widget.label}`);
  }

  override dispose(): void {
    this.log.push('dispose');
  }

  build(): ReactNode {
    this.log.push('build');
    return (
      <Text>
        {this.widget.label}: {this.count}
      </Text>
    );
  }

  get builds(): number {
    return this.log.filter((entry) => entry === 'build').length;
  }
}

const Counter = createStatefulComponent('Counter', () => new CounterState());

function mountCounter(label = 'taps'): { state: CounterState; unmount: () => void } {
  const { unmount } = render(<Counter label={label} />);
  const state = CounterState.last;
  if (state === null) throw new Error('no state created');
  return { state, unmount };
}

describe('State lifecycle', () => {
  it('initialises once before the first build, with mounted already true', () => {
    const { state } = mountCounter();
    // There is one build although the component renders twice: the first render returns null, as
    // no state object exists yet.
    expect(state.log).toEqual(['initState', 'build']);
    expect(state.mountedInInit).toBe(true);
    expect(state.mounted).toBe(true);
  });

  it('keeps one state object across parent re-renders and reports the new props', () => {
    const { rerender } = render(<Counter label="a" />);
    const state = CounterState.last;
    rerender(<Counter label="b" />);
    expect(CounterState.last).toBe(state);
    expect(state?.log).toEqual(['initState', 'build', 'didUpdateWidget a -> b', 'build']);
    expect(screen.getByText('b: 0')).toBeTruthy();
  });

  it('disposes once on unmount and is no longer mounted', () => {
    const { state, unmount } = mountCounter();
    unmount();
    expect(state.log.filter((entry) => entry === 'dispose')).toHaveLength(1);
    expect(state.mounted).toBe(false);
  });
});

describe('setState', () => {
  it('changes the fields before it returns and re-renders once for several calls', () => {
    const { state } = mountCounter();
    // act() holds the re-render back until its callback ends, so the build count is still 1 inside
    // it and 2 after it, with the last value, 3, on screen.
    act(() => {
      state.setState(() => {
        state.count = 1;
      });
      expect(state.count).toBe(1);
      state.setState(() => {
        state.count = 2;
      });
      state.setState(() => {
        state.count = 3;
      });
      expect(state.builds).toBe(1);
    });
    expect(state.builds).toBe(2);
    expect(screen.getByText('taps: 3')).toBeTruthy();
  });

  it('may be called in initState without a re-render of its own', () => {
    class EagerState extends CounterState {
      override initState(): void {
        // No re-render function is attached during initState, so this only sets the field, and the
        // single build that follows shows 7.
        this.setState(() => {
          this.count = 7;
        });
      }
    }
    const Eager = createStatefulComponent('Eager', () => new EagerState());
    render(<Eager label="eager" />);
    expect(screen.getByText('eager: 7')).toBeTruthy();
    expect(CounterState.last?.builds).toBe(1);
  });

  it.each<[string, (state: CounterState, unmount: () => void) => void]>([
    [
      'after dispose',
      (state, unmount) => {
        unmount();
        state.setState(() => {});
      },
    ],
    [
      'with an asynchronous change',
      (state) => {
        // The mistake under test: an async change, whose fields would change after the render.
        // eslint-disable-next-line @typescript-eslint/no-misused-promises
        state.setState(async () => {});
      },
    ],
  ])('throws when called %s', (_case, misuse) => {
    const { state, unmount } = mountCounter();
    // Both messages begin with the method's name, so one pattern fits both cases.
    expect(() => misuse(state, unmount)).toThrow(/setState\(\)/);
  });

  it('throws when called during build', () => {
    class BuildWriter extends CounterState {
      override build(): ReactNode {
        // The building flag is set around build(), so this throws before its callback runs.
        this.setState(() => {});
        return null;
      }
    }
    const Writer = createStatefulComponent('Writer', () => new BuildWriter());
    // React reports an error thrown while rendering to the console as well, which would clutter
    // the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Writer label="x" />)).toThrow(/during its build/);
    quiet.mockRestore();
  });
});
