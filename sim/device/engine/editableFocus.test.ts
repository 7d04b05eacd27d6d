// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { EditableFocus } from './editableFocus';

/**
 * One call on EditableFocus as data, the method's name and then its arguments, so that a table row
 * can spell out a whole sequence.
 */
type Step =
  | readonly ['report', string, boolean]
  | readonly ['tapped', string]
  | readonly ['forget', string]
  | readonly ['clear'];

/**
 * Replays the steps on a fresh instance and returns what its callback was given, in order. A step
 * that causes no callback adds nothing, so a list shorter than the steps shows which reports were
 * held back.
 */
function changes(steps: readonly Step[]): boolean[] {
  const seen: boolean[] = [];
  const focus = new EditableFocus<string>((editable) => seen.push(editable));
  for (const step of steps) {
    if (step[0] === 'report') focus.report(step[1], step[2]);
    else if (step[0] === 'tapped') focus.tapped(step[1]);
    else if (step[0] === 'forget') focus.forget(step[1]);
    else focus.clear();
  }
  return seen;
}

describe('EditableFocus', () => {
  // When focus moves into a frame, top and child are both in the set for a moment; top's loss
  // still leaves child, so the callback fires once. A tap skips the comparison with the last
  // state, so a focused field that is tapped gives [true, true].
  it.each<[string, Step[], boolean[]]>([
    [
      'a field gets and loses the focus',
      [
        ['report', 'top', true],
        ['report', 'top', false],
      ],
      [true, false],
    ],
    [
      'a repeated report changes nothing',
      [
        ['report', 'top', true],
        ['report', 'top', true],
      ],
      [true],
    ],
    ['a loss without a focus is no change', [['report', 'top', false]], []],
    [
      'focus moving into a frame',
      [
        ['report', 'top', true],
        ['report', 'child', true],
        ['report', 'top', false],
      ],
      [true],
    ],
    [
      'a focused frame that goes away',
      [
        ['report', 'child', true],
        ['forget', 'child'],
      ],
      [true, false],
    ],
    [
      'a new document drops every frame',
      [['report', 'top', true], ['report', 'child', true], ['clear']],
      [true, false],
    ],
    [
      'a tap on the focused field cues the keyboard again',
      [
        ['report', 'top', true],
        ['tapped', 'top'],
      ],
      [true, true],
    ],
    [
      'a tap in a frame whose field lost the focus cues nothing',
      [
        ['report', 'child', true],
        ['report', 'child', false],
        ['tapped', 'child'],
      ],
      [true, false],
    ],
    [
      'a tap in another frame than the focused one cues nothing',
      [
        ['report', 'child', true],
        ['tapped', 'top'],
      ],
      [true],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(changes(steps)).toEqual(expected);
  });
});
