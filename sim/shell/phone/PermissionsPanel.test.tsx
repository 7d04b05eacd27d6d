/*
 * Renders the permissions panel on a scripted bridge and compares the full list of recorded calls,
 * so a missing, extra or differently shaped call fails. Nothing feeds an answer back into the
 * panel: its state stays the one passed to render, and a test that needs another starting point
 * passes its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { initialPermissions } from '@sim/device/bridge/systemPermissions';

import { scriptedDevice } from '../bridge.fixture';
import type { ShellCall } from '../bridge.fixture';

import { PermissionsPanel } from './PermissionsPanel';

/** The panel on a bridge that records the calls it makes. */
function panel(state = initialPermissions): { calls: readonly ShellCall[] } {
  const { bridge, calls } = scriptedDevice({ answer: () => null });
  render(<PermissionsPanel state={state} bridge={bridge} />);
  return { calls };
}

describe('the permissions panel', () => {
  it('sets any of the six statuses', () => {
    const { calls } = panel();
    fireEvent.change(screen.getByLabelText('Location permission'), {
      target: { value: 'restricted' },
    });
    expect(calls).toEqual([
      {
        method: 'permissions.set',
        params: { permission: 'locationWhenInUse', status: 'restricted' },
      },
    ]);
    // One such option in each of the two selects, camera and location.
    expect(screen.getAllByRole('option', { name: 'permanentlyDenied' })).toHaveLength(2);
  });

  it('grants for this run only, and shows a grant of this run as such', () => {
    const { calls } = panel({
      ...initialPermissions,
      statuses: { camera: 'granted', locationWhenInUse: 'granted' },
      onlyThisTime: { camera: true, locationWhenInUse: false },
    });
    // Status and this-run flag are two fields of the state but one value of the select: granted
    // with the flag set reads as onlyThisTime, granted without it stays granted.
    expect(screen.getByLabelText<HTMLSelectElement>('Camera permission').value).toBe(
      'onlyThisTime',
    );
    expect(screen.getByLabelText<HTMLSelectElement>('Location permission').value).toBe('granted');
    fireEvent.change(screen.getByLabelText('Location permission'), {
      target: { value: 'onlyThisTime' },
    });
    expect(calls).toEqual([
      {
        method: 'permissions.set',
        params: { permission: 'locationWhenInUse', status: 'onlyThisTime' },
      },
    ]);
    expect(screen.getAllByRole('option', { name: 'granted, only this time' })).toHaveLength(2);
  });

  // Latitude may reach 90 either way and longitude 180, so 91 and 181 fail; "12.97" has no second
  // number. Spaces around either part are trimmed.
  it.each([
    ['47.3769, 8.5417', { latitude: 47.3769, longitude: 8.5417 }],
    [' -33.9,18.4 ', { latitude: -33.9, longitude: 18.4 }],
    ['91, 0', null],
    ['0, 181', null],
    ['Zürich', null],
    ['12.97', null],
    ['', null],
  ])('takes the position "%s" as %j', (typed, position) => {
    const { calls } = panel();
    const field = screen.getByLabelText<HTMLInputElement>('Position');
    fireEvent.change(field, { target: { value: typed } });
    // Typing alone sends nothing; Enter submits the text.
    fireEvent.keyDown(field, { key: 'Enter' });
    if (position === null) {
      expect(calls).toEqual([]);
      // what cannot be a position gives way to the one the device reports
      expect(field.value).toBe('12.9716, 77.5946');
    } else {
      expect(calls).toEqual([{ method: 'permissions.position', params: position }]);
    }
  });
});
