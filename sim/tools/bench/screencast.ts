/**
 * The bench's screencast part: while a finger scrolls the list, the page's frames against the
 * shell's, then a tap's time to its frame and a turn's time to the first frame of its size.
 */
import type { Phone } from '@sim/harness/phone';

import { readShellRecord } from '../shellRecorder';

import { screencastGoal } from './goal';
import { measureScrollFps } from './scrollFps';
import type { ScrollFps } from './scrollFps';
import { measureTapLatency } from './tapLatency';
import type { TapLatency } from './tapLatency';
import { measureTurnFrames } from './turnFrames';
import type { TurnFrames } from './turnFrames';

/**
 * One run's results as measured: values stay unrounded here, and the report and the JSON each
 * round their own copy.
 */
export interface ScreencastRun {
  /** Pixels of the frames as they arrive in the shell (their JPEG's size). */
  readonly frameSize: { readonly width: number; readonly height: number };
  readonly scroll: ScrollFps;
  readonly tap: TapLatency;
  readonly turn: TurnFrames;
}

/**
 * The three parts run one after another because they share one phone and its mouse, and the tap
 * and the turn each need a page that stands still. Each part opens its own page first, so none
 * relies on where the last one left off.
 */
export async function measureScreencast(phone: Phone): Promise<ScreencastRun> {
  const scroll = await measureScrollFps(phone);
  // Read before the turns start rotating the phone. If the shell has no frame size on record, 0 ×
  // 0 stands in and the run goes on.
  const frameSize = (await readShellRecord(phone.page)).framePixels ?? { width: 0, height: 0 };
  const tap = await measureTapLatency(phone);
  // Last, since it changes the phone's orientation while the scroll and the tap are measured in
  // the one it started with.
  const turn = await measureTurnFrames(phone);
  return { frameSize, scroll, tap, turn };
}

type Rows = (readonly [string, string | number])[];

/**
 * Prints the run for a reader; the caller's table function lays out the rows. A MISS is only
 * printed: nothing is thrown or returned.
 */
export function screencastReport(
  { frameSize, scroll, tap, turn }: ScreencastRun,
  table: (rows: Rows) => void,
): void {
  const round = (n: number) => Math.round(n);
  console.log('');
  console.log('Screencast while a finger scrolls /list');
  table([
    ['frame size (px)', `${frameSize.width} × ${frameSize.height}`],
    ['seconds', scroll.seconds.toFixed(2)],
    ['page: frames per second', scroll.pageFps.toFixed(1)],
    ['page: frames that moved the list', scroll.pageMovedFps.toFixed(1)],
    ['shell: frames received per second', scroll.receivedFps.toFixed(1)],
    ['shell: frames drawn per second', scroll.shellFps.toFixed(1)],
    ['ratio shell / page', scroll.ratio.toFixed(2)],
    ['ratio shell / frames that moved', scroll.movedRatio.toFixed(2)],
    ['page scrolled (px)', round(scroll.scrolledPx)],
  ]);
  // The verdict compares the unrounded ratio, while the text rounds it: with a goal of 0.9, a
  // ratio of 0.896 prints MISS beside 90 %.
  console.log(
    `${scroll.ratio >= screencastGoal.ratio ? 'PASS' : 'MISS'}: the shell draws ` +
      `${round(scroll.ratio * 100)} % of the page's frames (goal: at least ${screencastGoal.ratio * 100} %)`,
  );
  console.log(`Tap to first new frame drawn in the shell, ${tap.taps} taps (ms)`);
  table([
    ['median', round(tap.medianMs)],
    ['worst', round(tap.worstMs)],
    ['frame arrived (median)', round(tap.arrivalMedianMs)],
  ]);
  console.log(
    `Turn (Rotate) to first frame of the new size drawn in the shell, ${turn.turns} turns (ms)`,
  );
  table([
    ['median', round(turn.medianMs)],
    ['worst', round(turn.worstMs)],
  ]);
}

/** The run as out/bench.json keeps it. */
export function screencastJson({ frameSize, scroll, tap, turn }: ScreencastRun): object {
  // Keeps one decimal as a number, not a string: 16.66 becomes 166.6, then 167, then 16.7.
  const tenth = (n: number) => Math.round(n * 10) / 10;
  // Ratios keep three decimals, as tenths would turn 0.874 into 0.9. The goal is stored beside
  // them, so the figures can be judged by the goal of their own run.
  return {
    frameSize,
    goal: screencastGoal,
    scroll: {
      seconds: Number(scroll.seconds.toFixed(3)),
      pageFps: tenth(scroll.pageFps),
      pageMovedFps: tenth(scroll.pageMovedFps),
      receivedFps: tenth(scroll.receivedFps),
      shellFps: tenth(scroll.shellFps),
      ratio: Number(scroll.ratio.toFixed(3)),
      movedRatio: Number(scroll.movedRatio.toFixed(3)),
      scrolledPx: Math.round(scroll.scrolledPx),
    },
    tap: {
      taps: tap.taps,
      medianMs: tenth(tap.medianMs),
      worstMs: tenth(tap.worstMs),
      arrivalMedianMs: tenth(tap.arrivalMedianMs),
    },
    turn: { turns: turn.turns, medianMs: tenth(turn.medianMs), worstMs: tenth(turn.worstMs) },
  };
}
