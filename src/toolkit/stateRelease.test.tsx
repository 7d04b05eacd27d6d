// A state object takes resources in initState and gives them back in dispose. React may render a
// component and throw the render away (strict mode's double render, a suspended sibling): what
// such a render started must not stay taken.
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, use } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { State, createStatefulComponent } from './state';

/** Stands for a subscription, a listener or a channel handler: taken, then given back. */
class Resources {
  readonly taken = new Set<TrackedState>();
  readonly everTaken: TrackedState[] = [];

  take(owner: TrackedState): void {
    this.taken.add(owner);
    this.everTaken.push(owner);
  }

  giveBack(owner: TrackedState): void {
    this.taken.delete(owner);
  }
}

let resources = new Resources();

class TrackedState extends State<{ city: string }> {
  private static _next = 1;
  readonly id = TrackedState._next++;
  visits = 0;
  private _ready = false;

  override initState(): void {
    resources.take(this);
    this._ready = true;
  }

  override dispose(): void {
    resources.giveBack(this);
  }

  build(): ReactNode {
    if (!this._ready) throw new Error('built before initState');
    return (
      <Text>
        {this.widget.city} #{this.id}: {this.visits}
      </Text>
    );
  }
}

const Tracked = createStatefulComponent('Tracked', () => new TrackedState());

/** The one state object that holds resources now; fails unless there is exactly one. */
function onlyHolder(): TrackedState {
  const holders = [...resources.taken];
  expect(holders).toHaveLength(1);
  return holders[0]!;
}

beforeEach(() => {
  resources = new Resources();
});

describe('state objects and discarded renders', () => {
  it('under strict mode: one state object holds resources, it is the one shown, and it updates', () => {
    const { unmount } = render(
      <StrictMode>
        <Tracked city="Zürich" />
      </StrictMode>,
    );

    const holder = onlyHolder();
    expect(holder.mounted).toBe(true);
    expect(screen.getByText(`Zürich #${holder.id}: 0`)).toBeTruthy();
    for (const other of resources.everTaken) {
      if (other !== holder) expect(other.mounted).toBe(false);
    }

    act(() => holder.setState(() => (holder.visits = 1)));
    expect(screen.getByText(`Zürich #${holder.id}: 1`)).toBeTruthy();

    unmount();
    expect(resources.taken.size).toBe(0);
  });

  it('when a sibling suspends the first render: nothing from the discarded render stays taken', async () => {
    let resume!: () => void;
    const data = new Promise<void>((resolve) => {
      resume = resolve;
    });
    function WaitsForData(): ReactNode {
      use(data);
      return <Text>data</Text>;
    }
    // Rendered in an awaited scope, so that React retries the suspended render once data is there.
    let unmount: () => void = () => {};
    await act(async () => {
      ({ unmount } = render(
        <Suspense fallback={<Text>loading</Text>}>
          <Tracked city="अनन्या" />
          <WaitsForData />
        </Suspense>,
      ));
      await Promise.resolve();
    });
    expect(screen.getByText('loading')).toBeTruthy();

    await act(async () => {
      resume();
      await data;
    });

    expect(screen.getByText('data')).toBeTruthy();
    const holder = onlyHolder();
    expect(screen.getByText(`अनन्या #${holder.id}: 0`)).toBeTruthy();
    unmount();
    expect(resources.taken.size).toBe(0);
  });
});
