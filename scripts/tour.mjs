#!/usr/bin/env node
/**
 * `npm run tour`: photographs the app's main moments in the simulated phone into out/tour/
 * (sim/tools/tour.ts), headless, in at most a few minutes.
 */
import { spawnTool } from '../sim/tools/spawnTool.mjs';

spawnTool('tour.ts', { limitMs: 180_000 });
