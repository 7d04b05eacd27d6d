/**
 * The web view component of the Android app: the native web view, given its settings, scripts and
 * pull-to-refresh once, at its first render, and its events through the session. The engine
 * behind it is created once, when the native view mounts, and lives as long as the component.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import type { WebViewProps } from '@/platform';

import { nativeSettingsOf, nativeUserScriptOf } from './nativeProps';
import type { PieceModule } from './intoFile';
import type { NativeWebViewCommands, NativeWebViewProps } from './nativeProps';
import { AndroidPullToRefreshController } from './pullToRefresh';
import { WebViewSession } from './session';

/** Renders the native component with these props and the ref callback (the wiring's part). */
export type RenderNativeWebView<H> = (
  props: NativeWebViewProps,
  ref: (view: H | null) => void,
) => ReactElement;

export function makeAndroidWebView<H>(
  render: RenderNativeWebView<H>,
  commands: NativeWebViewCommands<H>,
  pieces: PieceModule,
): (props: WebViewProps) => ReactElement {
  return function WebView(props: WebViewProps): ReactElement {
    const latest = useRef(props);
    latest.current = props;
    const pullOf = () => {
      const controller = latest.current.pullToRefreshController;
      return controller instanceof AndroidPullToRefreshController ? controller : null;
    };
    const [session] = useState(
      () => new WebViewSession(commands, () => latest.current, pullOf, pieces),
    );
    const [initial] = useState(() => ({
      initialUrl: props.initialUrlRequest.url,
      settings: nativeSettingsOf(props.initialSettings),
      userScripts: props.initialUserScripts.map(nativeUserScriptOf),
      pullToRefresh: pullOf()?.nativeSettings() ?? {
        enabled: false,
        color: 0,
        backgroundColor: 0,
        distanceToTriggerSync: -1,
        slingshotDistance: -1,
        size: 'default' as const,
      },
    }));

    useEffect(() => {
      const pull = pullOf();
      pull?.bind({
        setEnabled: (enabled) => {
          const view = session.mountedView;
          if (view !== null) commands.setPullToRefreshEnabled(view, enabled);
        },
        endRefreshing: () => {
          const view = session.mountedView;
          if (view !== null) commands.endRefreshing(view);
        },
      });
      latest.current.onWebViewCreated(session.controller);
      return () => {
        pull?.bind(null);
        session.dispose();
      };
    }, [session]);

    return render({ ...initial, ...session.events }, session.attach);
  };
}
