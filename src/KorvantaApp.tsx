/** The root app object: the app frame around the one screen, with the two process-wide keys. */
import type { ReactElement } from 'react';

import { appTitle } from '@/config';
import { HomePage, messengerKey, navigatorKey } from '@/home_page';
import { appTheme } from '@/theme';
import { MaterialApp } from '@/toolkit';

const home = <HomePage />;
const themeAnimation = { durationMs: 200, curve: 'linear' } as const;
const supportedLocales = ['en-US'] as const;

export function KorvantaApp(): ReactElement {
  return (
    <MaterialApp
      title={appTitle}
      theme={appTheme}
      themeAnimation={themeAnimation}
      supportedLocales={supportedLocales}
      navigatorKey={navigatorKey}
      messengerKey={messengerKey}
      home={home}
      debugShowCheckedModeBanner={false}
    />
  );
}
