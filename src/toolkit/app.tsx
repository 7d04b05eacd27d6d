/**
 * The app frame: the theme and icons, the messenger and the page stack with the home page. The
 * key objects stay bound across re-renders, so what was opened through them before a re-render
 * can be closed after it.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useDocumentMeta } from './documentMeta';
import { paperSettings } from './icons';
import type { MessengerKey, NavigatorKey } from './keys';
import { useWindowMetrics } from './layout';
import { SnackBarMessenger } from './messenger';
import { PageNavigator } from './navigator';

export interface ThemeAnimation {
  readonly durationMs: number;
  readonly curve: 'linear';
}

export interface MaterialAppProps {
  /** The name by which the system shows the app; the document's title where there is one. */
  readonly title: string;
  readonly theme: MD3Theme;
  /**
   * How a change of theme would be animated. The theme is fixed for the app's lifetime, so
   * there is never a change to animate.
   */
  readonly themeAnimation: ThemeAnimation;
  /** BCP 47 tags; the first is the language of the app's texts. */
  readonly supportedLocales: readonly string[];
  readonly navigatorKey: NavigatorKey;
  readonly messengerKey: MessengerKey;
  readonly home: ReactNode;
  readonly debugShowCheckedModeBanner: false;
}

export function MaterialApp({
  title,
  theme,
  supportedLocales,
  navigatorKey,
  messengerKey,
  home,
}: MaterialAppProps): ReactNode {
  const { padding } = useWindowMetrics();

  useDocumentMeta(title, supportedLocales[0]);

  return (
    // Paper's snack bar and dialogs keep clear of the insets that the platform reports.
    <SafeAreaInsetsContext.Provider value={padding}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SnackBarMessenger messengerKey={messengerKey}>
          <PageNavigator navigatorKey={navigatorKey} home={home} />
        </SnackBarMessenger>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>
  );
}
