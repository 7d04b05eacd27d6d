/*
 * Drives the hook through a rendered component on fake time, against a device whose answers the
 * test releases by hand. The device queues one resolver for each request, so the queue's length
 * counts the requests and calling an entry answers that one. Time advances inside act, so that
 * state changes are rendered before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OfferedFile } from '@sim/device/bridge/picker';

import type { ShellBridge } from '../bridge';
import { scriptedDevice } from '../bridge.fixture';

import { useFolderList } from './useFolderList';

function Listing(props: { readonly bridge: ShellBridge }) {
  const files = useFolderList(props.bridge, 'picker.files');
  return <p data-testid="listing">{files.map((file) => file.name).join(', ')}</p>;
}

/** A device that answers each listing only when the test says so. */
function slowDevice() {
  const waiting: ((files: readonly OfferedFile[]) => void)[] = [];
  const { bridge } = scriptedDevice({
    // Resolvers are kept in the order of the requests: waiting[0] answers the first read.
    answer: () => new Promise<readonly OfferedFile[]>((resolve) => waiting.push(resolve)),
  });
  return { bridge, waiting };
}

const file = (name: string): OfferedFile => ({ name, size: 1, mimeType: '', matches: true });

describe('useFolderList', () => {
  // The clock has to be faked before the render, or the hook's interval would run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks again only once the device has answered, and shows each answer', async () => {
    const { bridge, waiting } = slowDevice();
    /** Answers the nth listing and lets its answer reach the hook. */
    const answer = (n: number, files: readonly OfferedFile[]) => {
      waiting[n]!(files);
      // Advancing by zero lets the promise callbacks run without reaching the next tick.
      return vi.advanceTimersByTimeAsync(0);
    };
    render(<Listing bridge={bridge} />);
    // The ticks at 1000, 2000 and 3000 ms find the first read still open and send nothing.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(waiting).toHaveLength(1);

    await act(() => answer(0, [file('Lieferschein Zürich.pdf')]));
    expect(screen.getByTestId('listing').textContent).toBe('Lieferschein Zürich.pdf');
    // Time goes from 3500 to 4500 ms, and the tick at 4000 is the first to find no read open.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(waiting).toHaveLength(2);

    await act(() => answer(1, [file('अनन्या.csv'), file('Stock count.xlsx')]));
    expect(screen.getByTestId('listing').textContent).toBe('अनन्या.csv, Stock count.xlsx');
  });
});
