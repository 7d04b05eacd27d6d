/** Dialogs on the page stack: paper's Dialog bound to its route, and the yes/no confirmation. */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { BuildContext } from './keys';
import { showDialog, useModalRoute } from './navigator';

export interface RouteDialogProps {
  readonly children: ReactNode;
  readonly testID?: string;
}

/**
 * Paper's Dialog, shown while its route is open. A tap on its barrier dismisses the route; the
 * system back action reaches the route through the page stack, never through paper.
 */
export function RouteDialog({ children, testID = 'dialog' }: RouteDialogProps): ReactNode {
  const scope = useModalRoute();
  return (
    <Dialog
      visible={scope?.visible ?? true}
      dismissable={scope?.barrierDismissible ?? false}
      dismissableBackButton={false}
      onDismiss={scope?.dismiss}
      testID={testID}
    >
      {children}
    </Dialog>
  );
}

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly noLabel: string;
  readonly yesLabel: string;
}

export interface ConfirmDialogProps extends ConfirmDialogTexts {
  readonly onAnswer: (yes: boolean) => void;
}

/** A question with two answers: first the plain "no", then the emphasised "yes". */
export function ConfirmDialog({
  title,
  body,
  noLabel,
  yesLabel,
  onAnswer,
}: ConfirmDialogProps): ReactNode {
  return (
    <RouteDialog>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" labelStyle={styles.textLabel} onPress={() => onAnswer(false)}>
          {noLabel}
        </Button>
        <Button mode="contained" labelStyle={styles.filledLabel} onPress={() => onAnswer(true)}>
          {yesLabel}
        </Button>
      </Dialog.Actions>
    </RouteDialog>
  );
}

// Dialog.Actions makes its buttons compact; these restore the usual label padding of each kind.
const styles = StyleSheet.create({
  textLabel: { marginHorizontal: 12 },
  filledLabel: { marginHorizontal: 24 },
});

/** Asks a yes/no question; true or false by the buttons, undefined when dismissed. */
export function showConfirmDialog(
  context: BuildContext,
  texts: ConfirmDialogTexts,
): Promise<boolean | undefined> {
  return showDialog<boolean>(context, (route) => (
    <ConfirmDialog {...texts} onAnswer={(yes) => route.pop(yes)} />
  ));
}
