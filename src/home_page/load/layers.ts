/**
 * Which of the screen's layers show for the displayed fields: the splash until the first page has
 * loaded, the progress bar during every later load, and the problem panel over both whenever
 * there is a problem. The screen's build lays out exactly what this says.
 */
import type { _Problem } from './problem';

export interface ScreenLayerInput {
  readonly loaded: boolean;
  /** The load's progress in per cent, 0 to 100. */
  readonly progress: number;
  readonly problem: _Problem;
}

export interface ScreenLayers {
  readonly splash: boolean;
  readonly progressBar: boolean;
  readonly problemPanel: boolean;
}

export function screenLayers({ loaded, progress, problem }: ScreenLayerInput): ScreenLayers {
  return {
    splash: !loaded && problem === 'none',
    progressBar: loaded && progress < 100,
    problemPanel: problem !== 'none',
  };
}
