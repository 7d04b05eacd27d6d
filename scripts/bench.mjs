#!/usr/bin/env node
/**
 * `npm run bench`: the app's start-up against a plain page load, and the screencast's frame rate
 * while scrolling, in the simulated phone (sim/tools/bench.ts); prints a table, writes
 * out/bench.json. A benchmark, not a test: it reports, it asserts nothing.
 */
import { spawnTool } from '../sim/tools/spawnTool.mjs';

spawnTool('bench.ts', { limitMs: 240_000 });
