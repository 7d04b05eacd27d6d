/** Renders the toolkit's app frame around a home element, on the stub platform, for tests. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MD3LightTheme } from 'react-native-paper';

import { MaterialApp } from './app';
import { MessengerKey, NavigatorKey } from './keys';
import type { BuildContext } from './keys';
import { installStubPlatform } from './platformStub';
import type { StubPlatform } from './platformStub';

export interface TestApp {
  readonly platform: StubPlatform;
  readonly navigatorKey: NavigatorKey;
  readonly messengerKey: MessengerKey;
  /** The page stack's context; fails when the key yields none. */
  context(): BuildContext;
  /** Renders the frame again with fresh props objects and the same keys. */
  rerender(home?: ReactNode): void;
  unmount(): void;
}

export function renderApp(home: ReactNode = null): TestApp {
  const platform = installStubPlatform();
  const navigatorKey = new NavigatorKey();
  const messengerKey = new MessengerKey();
  const frame = (page: ReactNode): ReactNode => (
    <MaterialApp
      title="Test app"
      theme={MD3LightTheme}
      themeAnimation={{ durationMs: 200, curve: 'linear' }}
      supportedLocales={['en-US']}
      navigatorKey={navigatorKey}
      messengerKey={messengerKey}
      home={page}
      debugShowCheckedModeBanner={false}
    />
  );
  const rendered = render(frame(home));
  return {
    platform,
    navigatorKey,
    messengerKey,
    context() {
      const context = navigatorKey.currentContext;
      if (context === null) throw new Error('the navigator key yields no context');
      return context;
    },
    rerender(page = home) {
      rendered.rerender(frame(page));
    },
    unmount: rendered.unmount,
  };
}
