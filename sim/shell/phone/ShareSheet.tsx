/**
 * The system's share sheet over the phone's screen: what is shared and the targets to send it to.
 * A tap on a target or on the dimmed screen above the sheet answers the device, which closes it.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';

import { shareTargets } from '@sim/device/bridge/files';
import type { ShareRequest, ShareTarget } from '@sim/device/bridge/files';

import type { ShellBridge } from '../bridge';

const targetMarks: Record<ShareTarget, string> = {
  Email: '✉',
  Messages: '✆',
  'Cloud Drive': '☁',
};

export function ShareSheet(props: {
  readonly share: ShareRequest;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { share, bridge } = props;
  const [busy, setBusy] = useState(false);
  const answer = (target: ShareTarget | null) => {
    if (busy) return;
    setBusy(true);
    bridge.call('share.answer', { shareId: share.shareId, target }).catch(() => setBusy(false));
  };
  return (
    <div className="share-scrim" data-testid="share-sheet" onClick={() => answer(null)}>
      <div className="share-sheet" onClick={(event) => event.stopPropagation()}>
        <div className="share-handle" />
        <div className="share-title">Share</div>
        {share.files.map((file) => (
          <div key={file.name} className="share-file">
            <span className="share-file-icon">▤</span>
            <span className="share-file-name">{file.name}</span>
            <span className="share-file-type">{file.mimeType ?? 'type from the name'}</span>
          </div>
        ))}
        <div className="share-targets">
          {shareTargets.map((target) => (
            <button
              key={target}
              className="share-target"
              disabled={busy}
              onClick={() => answer(target)}
            >
              <span className="share-target-icon">{targetMarks[target]}</span>
              <span className="share-target-name">{target}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
