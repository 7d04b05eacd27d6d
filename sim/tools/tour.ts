/**
 * `npm run tour`: the app's main moments in a headless simulated phone, each photographed (the
 * phone alone, without the device panel) into out/tour/, and a contact sheet of them all.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { repoRoot } from '@sim/device/shellServer';
import { installProbe } from '@sim/harness/probe';

import { runBounded } from './bounded';
import { holdNoticesFrom } from './noticeGate';
import type { NoticeGate } from './noticeGate';
import { installShellRecorder } from './shellRecorder';
import { buildToolShell, startToolPhone } from './toolPhone';
import { writeContactSheet } from './tour/contactSheet';
import type { Shot } from './tour/contactSheet';
import { moments } from './tour/moments';

const outDir = join(repoRoot, 'out', 'tour');

// Everything from here to the contact sheet is one sequence: an empty folder, the built shell, one
// phone, the shots, then the sheet. The clean-ups object goes to both the shell and the phone, so
// each registers its own stop there.
runBounded('tour', 180_000, async (cleanUps) => {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const shell = await buildToolShell(cleanUps);

  // Set inside prepare, where the compiler cannot follow the assignment. The non-null mark below
  // relies on prepare having finished when startToolPhone resolves.
  let firstLoadStop: NoticeGate | null = null;
  const phone = await startToolPhone(
    shell,
    {
      deviceScaleFactor: 2,
      shellScale: 2,
      // The recorder's init script and the gate's route act only on navigations and sockets that
      // come after them, so both belong before the shell loads.
      async prepare(page) {
        await installProbe(page);
        await installShellRecorder(page);
        firstLoadStop = await holdNoticesFrom(page, 'webView.loadStop');
      },
    },
    cleanUps,
  );
  const tour = { phone, firstLoadStop: firstLoadStop! };

  const shots: Shot[] = [];
  // One at a time on the same phone, since a moment starts from the state that the one before it
  // left.
  for (const moment of moments) {
    try {
      await moment.reach(tour);
    } catch (error) {
      throw new Error(`could not reach ${moment.file}`, { cause: error });
    }
    const path = join(outDir, moment.file);
    await phone.page.getByTestId('phone').screenshot({ path });
    shots.push({ path, caption: moment.caption });
    console.log(`wrote ${relative(repoRoot, path)}`);
  }
  const sheet = join(outDir, 'contact-sheet.png');
  await writeContactSheet(phone.browser, shots, sheet);
  console.log(`wrote ${relative(repoRoot, sheet)}`);
});
