import { screenLayers } from './layers';
import type { ScreenLayers } from './layers';
import type { _Problem } from './problem';

const layers = (splash: boolean, progressBar: boolean, problemPanel: boolean): ScreenLayers => ({
  splash,
  progressBar,
  problemPanel,
});

describe('screen layers', () => {
  it.each<[boolean, number, _Problem, ScreenLayers]>([
    // Before the first page: the splash alone, whatever the progress.
    [false, 0, 'none', layers(true, false, false)],
    [false, 60, 'none', layers(true, false, false)],
    [false, 100, 'none', layers(true, false, false)],
    // A problem before the first page replaces the splash by the panel, with no bar.
    [false, 40, 'offline', layers(false, false, true)],
    [false, 40, 'timeout', layers(false, false, true)],
    [false, 100, 'server', layers(false, false, true)],
    // After the first page: the bar while a load runs, nothing once it is complete.
    [true, 0, 'none', layers(false, true, false)],
    [true, 99, 'none', layers(false, true, false)],
    [true, 100, 'none', layers(false, false, false)],
    // A problem after the first page: the panel, with the bar under it while a load runs.
    [true, 40, 'offline', layers(false, true, true)],
    [true, 99.5, 'timeout', layers(false, true, true)],
    [true, 100, 'server', layers(false, false, true)],
  ])('loaded %s at %d %% with problem %s shows %o', (loaded, progress, problem, expected) => {
    expect(screenLayers({ loaded, progress, problem })).toEqual(expected);
  });
});
