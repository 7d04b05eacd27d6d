/**
 * The screen's side of a page's file input: the upload sheet, then the camera or the document
 * picker, and the files handed back to the page. Every road that ends without a file answers
 * with none, so the input fires its cancel and can be used again.
 */
import { mdiCamera, mdiFileDocumentMultiple } from '@/icons';
import { platform } from '@/platform';
import type { FileChooserRequest, FileChooserResult } from '@/platform';
import { SheetColumn, SheetRow, showModalBottomSheet } from '@/toolkit';
import type { NavigatorKey } from '@/toolkit';

import { PageRoutes } from './pageRoutes';
import { uploadRows, uploadTexts } from './uploadRules';
import type { UploadRow } from './uploadRules';

export interface UploadRoads {
  readonly navigatorKey: NavigatorKey;
  /** The camera permission with the app's consent first, as for the page's own camera. */
  readonly cameraAllowed: () => Promise<boolean>;
  readonly snack: (text: string) => void;
}

const none: FileChooserResult = { kind: 'none' };

/** The open upload sheets, so that a page going away can close them. */
export class UploadSheets {
  private readonly _routes = new PageRoutes();

  constructor(private readonly _roads: UploadRoads) {}

  async choose(request: FileChooserRequest): Promise<FileChooserResult> {
    try {
      const row = await this._sheet(request);
      if (row === 'camera') return await this._camera();
      if (row === 'files') return await this._files(request);
      return none;
    } catch {
      // A sheet, a permission or a picker that failed gives the page no file, never a hang.
      return none;
    }
  }

  /** The page went away: its sheet closes as dismissed. */
  pageGone(): void {
    this._routes.pageGone();
  }

  private async _sheet(request: FileChooserRequest): Promise<UploadRow | undefined> {
    const context = this._roads.navigatorKey.currentContext;
    if (context === null || !context.mounted) return undefined;
    const rows = uploadRows(request);
    return this._routes.show<UploadRow>(
      (builder) => showModalBottomSheet(context, builder),
      (route) => (
        <SheetColumn>
          {rows.includes('camera') ? (
            <SheetRow
              testID="upload-camera"
              icon={mdiCamera}
              title={uploadTexts.camera}
              subtitle={uploadTexts.cameraSubtitle}
              onPress={() => route.pop('camera')}
            />
          ) : null}
          <SheetRow
            testID="upload-files"
            icon={mdiFileDocumentMultiple}
            title={uploadTexts.files}
            subtitle={request.allowMultiple ? uploadTexts.severalFiles : uploadTexts.oneFile}
            onPress={() => route.pop('files')}
          />
        </SheetColumn>
      ),
    );
  }

  private async _camera(): Promise<FileChooserResult> {
    if (!(await this._roads.cameraAllowed())) return none;
    const photo = await platform().camera.capturePhoto();
    if (photo.kind === 'unavailable') this._roads.snack(uploadTexts.cameraUnavailable);
    return photo.kind === 'chosen' ? { kind: 'chosen', paths: [photo.file.path] } : none;
  }

  private async _files(request: FileChooserRequest): Promise<FileChooserResult> {
    const picked = await platform().documentPicker.pick({
      types: request.acceptTypes,
      multiple: request.allowMultiple,
    });
    if (picked.kind === 'unavailable') this._roads.snack(uploadTexts.pickerUnavailable);
    if (picked.kind !== 'chosen' || picked.files.length === 0) return none;
    const files = request.allowMultiple ? picked.files : picked.files.slice(0, 1);
    return { kind: 'chosen', paths: files.map((file) => file.path) };
  }
}
