#!/usr/bin/env node
/**
 * `npm run bench` (sim/tools/bench.ts): in the simulated phone, the app's start-up against a plain
 * page load, the screencast while a list scrolls and a tap's time to its frame, and a file that the
 * page makes read out and saved; then the app's own downloads over loopback and the name search,
 * in a process of their own. Prints a table, writes out/bench.json. A benchmark, not a test: it
 * reports each goal met or missed, and fails on none.
 */
import { spawnTool } from '../sim/tools/spawnTool.mjs';

spawnTool('bench.ts', { limitMs: 240_000 });
