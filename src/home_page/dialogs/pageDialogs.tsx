/**
 * The page's own dialogs on the app's page stack: each shown as a Material dialog, answered to the
 * page when the user chooses, and closed when the page that opened it goes away. A page that keeps
 * opening dialogs is offered the way to stop them until the next main-frame load.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { platform } from '@/platform';
import type {
  JsAlertRequest,
  JsAlertResponse,
  JsBeforeUnloadRequest,
  JsConfirmRequest,
  JsConfirmResponse,
  JsPromptRequest,
  JsPromptResponse,
  PageDialogSource,
} from '@/platform';
import { RouteDialog, showDialog } from '@/toolkit';
import type { NavigatorKey } from '@/toolkit';

import { PageRoutes } from '../pageRoutes';

import {
  cancelLabel,
  dialogFloodWindowMs,
  dialogPageKey,
  isConfirmed,
  okLabel,
  pageDialogContent,
  promptValue,
  stopDialogsLabel,
  stoppedAnswer,
} from './pageDialogRules';
import type { PageDialogChoice, PageDialogContent, PageDialogKind } from './pageDialogRules';

interface PageDialogProps {
  readonly content: PageDialogContent;
  readonly defaultValue: string;
  readonly onChoice: (choice: PageDialogChoice) => void;
}

function PageDialog({ content, defaultValue, onChoice }: PageDialogProps): ReactNode {
  const [text, setText] = useState(defaultValue);
  return (
    <RouteDialog testID="page-dialog">
      {content.title === null ? null : <Dialog.Title>{content.title}</Dialog.Title>}
      <Dialog.Content>
        <Text variant="bodyMedium" testID="page-dialog-message">
          {content.body}
        </Text>
        {content.hasTextField ? (
          <TextInput
            testID="page-dialog-input"
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            style={styles.field}
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions style={content.offersStop ? styles.stacked : undefined}>
        {content.offersStop ? (
          <Button
            mode="text"
            testID="page-dialog-stop"
            labelStyle={styles.textLabel}
            onPress={() => onChoice({ kind: 'stop' })}
          >
            {stopDialogsLabel}
          </Button>
        ) : null}
        {content.hasCancel ? (
          <Button
            mode="text"
            testID="page-dialog-cancel"
            labelStyle={styles.textLabel}
            onPress={() => onChoice({ kind: 'cancel' })}
          >
            {cancelLabel}
          </Button>
        ) : null}
        <Button
          mode="contained"
          testID="page-dialog-ok"
          labelStyle={styles.filledLabel}
          onPress={() => onChoice({ kind: 'ok', value: text })}
        >
          {okLabel}
        </Button>
      </Dialog.Actions>
    </RouteDialog>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  stacked: { flexWrap: 'wrap' },
  textLabel: { marginHorizontal: 12 },
  filledLabel: { marginHorizontal: 24 },
});

/** The screen's hold on the page dialogs: the open ones, the recent counts, the stopped pages. */
export class PageDialogs {
  private readonly _routes = new PageRoutes();
  private readonly _recent = new Map<string, number>();
  private readonly _stopped = new Set<string>();

  constructor(private readonly _navigatorKey: NavigatorKey) {}

  async alert(request: JsAlertRequest): Promise<JsAlertResponse> {
    await this._show('alert', request.message, '', request.source);
    return { acknowledged: true };
  }

  async confirm(request: JsConfirmRequest): Promise<JsConfirmResponse> {
    return {
      confirmed: isConfirmed(await this._show('confirm', request.message, '', request.source)),
    };
  }

  async prompt(request: JsPromptRequest): Promise<JsPromptResponse> {
    const choice = await this._show(
      'prompt',
      request.message,
      request.defaultValue,
      request.source,
    );
    return { value: promptValue(choice) };
  }

  async beforeUnload(request: JsBeforeUnloadRequest): Promise<JsConfirmResponse> {
    return {
      confirmed: isConfirmed(await this._show('leave', request.message, '', request.source)),
    };
  }

  /**
   * The page went away (a main-frame load started, the renderer was lost): its open dialogs close
   * as dismissed, and every page may show dialogs again.
   */
  pageGone(): void {
    this._routes.pageGone();
    this._stopped.clear();
  }

  /**
   * The choice, or undefined for a dismissal or no page stack to show it on; a stopped page's
   * answer without showing.
   */
  private async _show(
    kind: PageDialogKind,
    message: string,
    defaultValue: string,
    source: PageDialogSource,
  ): Promise<PageDialogChoice | undefined> {
    const key = dialogPageKey(source);
    if (this._stopped.has(key)) return stoppedAnswer(kind);
    const context = this._navigatorKey.currentContext;
    if (context === null || !context.mounted) return undefined;
    const recent = this._count(key);
    const content = pageDialogContent(kind, message, source, recent);
    try {
      const choice = await this._routes.show<PageDialogChoice>(
        (builder) => showDialog(context, builder),
        (route) => (
          <PageDialog
            content={content}
            defaultValue={defaultValue}
            onChoice={(c) => route.pop(c)}
          />
        ),
      );
      if (choice?.kind === 'stop') this._stopped.add(key);
      return choice;
    } catch {
      // A page stack that failed to show the dialog answers as a dismissal: the page goes on.
      return undefined;
    }
  }

  /** Counts this dialog against its page for the window's length; the count including it. */
  private _count(key: string): number {
    const recent = (this._recent.get(key) ?? 0) + 1;
    this._recent.set(key, recent);
    platform().timers.oneShot(dialogFloodWindowMs, () => {
      const left = (this._recent.get(key) ?? 1) - 1;
      if (left <= 0) this._recent.delete(key);
      else this._recent.set(key, left);
    });
    return recent;
  }
}
