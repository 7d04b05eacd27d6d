/**
 * The system's document picker over the phone's screen: the files of the phone's files area,
 * those the page's input does not take greyed and not choosable. A single pick is chosen with a
 * tap; a multiple one with check boxes and "Select (N)". The cross cancels; so do back and the
 * back gesture (the device's back service).
 */
import { useState } from 'react';
import type { ReactElement } from 'react';

import type { OfferedFile, PickRequest } from '@sim/device/bridge/picker';

import type { ShellBridge } from '../bridge';

import { fileSizeText } from './fileSize';

/** A mark for the kind of file, as a phone's file list draws an icon. */
function fileMark(file: OfferedFile): string {
  // The first match wins, and a type that fits none of the tests gets the plain box.
  if (file.mimeType.startsWith('image/')) return '▣';
  if (file.mimeType === 'application/pdf') return '▤';
  // The substring test covers the long office types, such as
  // application/vnd.oasis.opendocument.spreadsheet.
  if (file.mimeType === 'text/csv' || file.mimeType.includes('spreadsheet')) return '▦';
  return '▢';
}

/**
 * Prefers the extension, so "Shelf photo.png" shows PNG, and falls back to the MIME type. An empty
 * MIME type is reported as unknown before the name is looked at.
 */
function typeText(file: OfferedFile): string {
  if (file.mimeType === '') return 'unknown type';
  const dot = file.name.lastIndexOf('.');
  // Above 0 rather than at least 0: a name like ".profile" has its only dot at index 0 and counts
  // as having no extension, as does a name without a dot (-1).
  return dot > 0 ? file.name.slice(dot + 1).toUpperCase() : file.mimeType;
}

/**
 * Shows one pick request and sends its answer: a list of names, or null for a cancel. It does not
 * close itself; the parent decides how long it is mounted. The parent keys it by request id, so
 * the checks and the busy flag start afresh with each request.
 */
export function PickerScreen(props: {
  readonly request: PickRequest;
  readonly bridge: ShellBridge;
}): ReactElement {
  const { request, bridge } = props;
  // File names serve as identity here, in the list keys and in the answer, so they have to be
  // unique within a request.
  const [checked, setChecked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const answer = (names: readonly string[] | null) => {
    // One answer at a time. After a success busy stays set, which keeps the buttons disabled until
    // the picker is taken down; only a failure clears it, so that the user can try again.
    if (busy) return;
    setBusy(true);
    bridge
      .call('picker.answer', { requestId: request.requestId, names })
      .catch((error: unknown) => {
        console.warn('picker.answer', error);
        setBusy(false);
      });
  };
  const toggle = (name: string) =>
    setChecked((before) => {
      // A copy, since React skips the update when it gets the same Set object back, and the old
      // state must stay unchanged.
      const after = new Set(before);
      // delete returns true if the name was there, so a checked name is removed and an unchecked
      // one added.
      if (!after.delete(name)) after.add(name);
      return after;
    });
  // Keeps the request's order. Select filters this list by the checked names, so the answer
  // follows the list and not the order of the taps: checking the third file and then the first
  // still sends the first one first.
  const choosable = request.files.filter((file) => file.matches);
  return (
    <div
      className="picker-screen"
      data-testid="picker-screen"
      data-multiple={request.multiple ? 'true' : 'false'}
    >
      <div className="picker-bar">
        <button
          className="viewer-back"
          aria-label="Cancel"
          data-testid="picker-cancel"
          disabled={busy}
          onClick={() => answer(null)}
        >
          ✕
        </button>
        <div className="viewer-titles">
          <div className="viewer-title">{request.multiple ? 'Choose files' : 'Choose a file'}</div>
          <div className="picker-subtitle">Phone storage · Files</div>
        </div>
      </div>
      <ul className="picker-files">
        {request.files.map((file) => {
          // Looked up by name on each render; it matters for a multiple pick only, as a single
          // pick answers without checking anything.
          const isChecked = checked.has(file.name);
          return (
            <li key={file.name}>
              <button
                className="picker-file"
                data-testid={`picker-file-${file.name}`}
                aria-disabled={!file.matches}
                aria-pressed={request.multiple ? isChecked : undefined}
                disabled={busy || !file.matches}
                title={file.matches ? file.name : `${file.name}: not a type this page takes`}
                onClick={() => (request.multiple ? toggle(file.name) : answer([file.name]))}
              >
                <span className="picker-file-icon">{fileMark(file)}</span>
                <span className="picker-file-text">
                  <span className="picker-file-name">{file.name}</span>
                  <span className="picker-file-detail">
                    {fileSizeText(file.size)} · {typeText(file)}
                  </span>
                </span>
                {request.multiple && file.matches && (
                  <span className={`picker-check${isChecked ? ' picker-check-on' : ''}`}>
                    {isChecked ? '✓' : ''}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
      {request.files.length === 0 && (
        <p className="picker-empty" data-testid="picker-empty">
          No files on this phone.
        </p>
      )}
      {request.files.length > 0 && choosable.length === 0 && (
        <p className="picker-empty">No file here is of a type this page takes.</p>
      )}
      {request.multiple && (
        <div className="picker-actions">
          <button
            className="picker-select"
            data-testid="picker-select"
            disabled={busy || checked.size === 0}
            onClick={() => answer(choosable.filter((f) => checked.has(f.name)).map((f) => f.name))}
          >
            Select ({checked.size})
          </button>
        </div>
      )}
    </div>
  );
}
