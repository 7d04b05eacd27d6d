/*
 * Drives the queue with inputs that the test answers by hand. One shared log gets a `sent` entry
 * when the queue starts an input and a `taken` entry when the test answers it. The tests push
 * inputs, let the pending promise work run out and compare the whole log, so an input sent too
 * early shows as an extra entry and one held too long as a missing one.
 */
import { describe, expect, it } from 'vitest';

import { InputQueue } from './inputQueue';

/** An input whose page answers only when the test says so. */
function heldInput(log: string[], name: string) {
  // Does nothing until run replaces it, so answering an input the queue has not sent yet leaves no
  // trace in the log.
  let answer: (ok: boolean) => void = () => {};
  const run = () => {
    log.push(`sent ${name}`);
    return new Promise<void>((resolve, reject) => {
      answer = (ok) => {
        log.push(`taken ${name}`);
        if (ok) resolve();
        else reject(new Error(`${name} failed`));
      };
    });
  };
  // The arrow looks answer up when called; returning the variable itself would hand out the empty
  // function it holds now.
  return { run, answer: (ok = true) => answer(ok) };
}

/**
 * A timer fires only after the waiting promise callbacks have run, so whatever the queue can do
 * without an answer is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('InputQueue', () => {
  it('sends streamed moves one after another without waiting for the page to take them', async () => {
    const queue = new InputQueue();
    const log: string[] = [];
    const moves = ['m1', 'm2', 'm3'].map((name) => heldInput(log, name));
    for (const move of moves) queue.push(move.run, true);
    await settle();
    expect(log).toEqual(['sent m1', 'sent m2', 'sent m3']);
  });

  it('holds other input until every move before it has been taken', async () => {
    const queue = new InputQueue();
    const log: string[] = [];
    const move = heldInput(log, 'move');
    const end = heldInput(log, 'end');
    queue.push(move.run, true);
    queue.push(end.run, false);
    await settle();
    expect(log).toEqual(['sent move']);
    move.answer();
    await settle();
    expect(log).toEqual(['sent move', 'taken move', 'sent end']);
  });

  it('holds moves behind other input that is not taken yet', async () => {
    const queue = new InputQueue();
    const log: string[] = [];
    const start = heldInput(log, 'start');
    const move = heldInput(log, 'move');
    queue.push(start.run, false);
    queue.push(move.run, true);
    await settle();
    expect(log).toEqual(['sent start']);
    start.answer();
    await settle();
    expect(log).toEqual(['sent start', 'taken start', 'sent move']);
  });

  it('keeps no more moves on their way than its limit, and goes on as the page takes them', async () => {
    const queue = new InputQueue(2);
    const log: string[] = [];
    const moves = ['m1', 'm2', 'm3'].map((name) => heldInput(log, name));
    for (const move of moves) queue.push(move.run, true);
    await settle();
    expect(log).toEqual(['sent m1', 'sent m2']);
    // Answering m2 while m1 is still out shows that any finished move frees a place, not just the
    // oldest.
    moves[1]!.answer();
    await settle();
    expect(log).toEqual(['sent m1', 'sent m2', 'taken m2', 'sent m3']);
  });

  it.each([true, false])('goes on after a failed input (streamed: %s)', async (streams) => {
    const queue = new InputQueue();
    const log: string[] = [];
    const failing = heldInput(log, 'failing');
    const next = heldInput(log, 'next');
    queue.push(failing.run, streams);
    queue.push(next.run, false);
    await settle();
    failing.answer(false);
    await settle();
    expect(log).toEqual(['sent failing', 'taken failing', 'sent next']);
  });
});
