// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { EditableFocus } from './editableFocus';

type Step = readonly ['report', string, boolean] | readonly ['forget', string] | readonly ['clear'];

function changes(steps: readonly Step[]): boolean[] {
  const seen: boolean[] = [];
  const focus = new EditableFocus<string>((editable) => seen.push(editable));
  for (const step of steps) {
    if (step[0] === 'report') focus.report(step[1], step[2]);
    else if (step[0] === 'forget') focus.forget(step[1]);
    else focus.clear();
  }
  return seen;
}

describe('EditableFocus', () => {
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
  ])('%s', (_name, steps, expected) => {
    expect(changes(steps)).toEqual(expected);
  });
});
