/**
 * The page stack bound to a NavigatorKey: the home page at the bottom and modal routes (dialogs,
 * bottom sheets) above it, each on a layer of its own. The system's back action goes to the top
 * route; when nothing takes it, the app is closed.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';

import { RoutePopScopes } from './back';
import { BottomSheetLayer } from './bottomSheet';
import type { BuildContext, NavigatorKey, RouteContext } from './keys';
import { useWindowMetrics } from './layout';
import { RouteStack } from './routeStack';
import type { ModalRoute } from './routeStack';

/** What the content of a modal route can ask of the route that it is shown in. */
export interface ModalRouteScope {
  readonly route: RouteContext<unknown>;
  /** false from the moment the route is closed, while it animates out. */
  readonly visible: boolean;
  readonly barrierDismissible: boolean;
  /** A dismissal by the user: closes the route with undefined unless a pop scope objects. */
  readonly dismiss: () => void;
}

const ModalRouteContext = createContext<ModalRouteScope | null>(null);

/** The modal route that the calling component is shown in; null on the home page. */
export function useModalRoute(): ModalRouteScope | null {
  return useContext(ModalRouteContext);
}

/** How long a closed dialog stays on its layer: paper's dialog fades out in 220 ms. */
const dialogExitMs = 250;
const dialogEnterMs = 220;

export interface PageNavigatorProps {
  readonly navigatorKey: NavigatorKey;
  readonly home: ReactNode;
}

export function PageNavigator({ navigatorKey, home }: PageNavigatorProps): ReactNode {
  const stackRef = useRef<RouteStack | null>(null);
  if (stackRef.current === null) {
    stackRef.current = new RouteStack();
    // Bound before the home page's first build, so its initialisation already finds the key set.
    navigatorKey.bind(stackRef.current.binding);
  }
  const stack = stackRef.current;

  useLayoutEffect(() => {
    navigatorKey.bind(stack.binding);
    return () => navigatorKey.unbind(stack.binding);
  }, [navigatorKey, stack]);

  useLayoutEffect(() => () => stack.unmount(), [stack]);

  useEffect(() => {
    const { host } = platform();
    return host.onSystemBack(() => {
      if (!stack.maybePop()) host.closeApp();
    });
  }, [stack]);

  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes, stack.getRoutes);

  return (
    <View style={styles.fill}>
      <RoutePopScopes.Provider value={stack.home}>
        <View style={styles.fill}>{home}</View>
      </RoutePopScopes.Provider>
      {routes.map((route) => (
        <ModalRouteLayer key={route.id} route={route} stack={stack} />
      ))}
    </View>
  );
}

function ModalRouteLayer({ route, stack }: { route: ModalRoute; stack: RouteStack }): ReactNode {
  const visible = !route.closed;
  const scope = useMemo<ModalRouteScope>(
    () => ({
      route,
      visible,
      barrierDismissible: route.barrierDismissible,
      dismiss: () => stack.dismiss(route),
    }),
    [route, stack, visible],
  );
  const onExited = useCallback(() => stack.remove(route), [route, stack]);
  return (
    <ModalRouteContext.Provider value={scope}>
      <RoutePopScopes.Provider value={route.scopes}>
        {route.kind === 'dialog' ? (
          <DialogLayer visible={visible} onExited={onExited}>
            {route.build()}
          </DialogLayer>
        ) : (
          <BottomSheetLayer
            visible={visible}
            barrierDismissible={route.barrierDismissible}
            onDismiss={scope.dismiss}
            onExited={onExited}
          >
            {route.build()}
          </BottomSheetLayer>
        )}
      </RoutePopScopes.Provider>
    </ModalRouteContext.Provider>
  );
}

interface DialogLayerProps {
  readonly visible: boolean;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

/**
 * A dialog's layer: it takes the touches meant for the page below while the dialog is open, and
 * ends at the top of the on-screen keyboard, so that a dialog with a text field stays above the
 * keyboard that its field brought up. The dialog itself (paper's Dialog, see RouteDialog) brings
 * its barrier and its fade-out.
 */
function DialogLayer({ visible, onExited, children }: DialogLayerProps): ReactNode {
  const opacity = useRef(new Animated.Value(0)).current;
  const { viewInsets } = useWindowMetrics();

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: dialogEnterMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(onExited, dialogExitMs);
    return () => clearTimeout(timer);
  }, [visible, onExited]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, bottom: viewInsets.bottom }]}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      {children}
    </Animated.View>
  );
}

/** Shows a dialog above the page; completes with its value, or undefined when dismissed. */
export function showDialog<T>(
  context: BuildContext,
  builder: (route: RouteContext<T>) => ReactNode,
): Promise<T | undefined> {
  return context.navigator.push({ kind: 'dialog', builder });
}

/** Shows a sheet at the bottom; completes with its value, or undefined when dismissed. */
export function showModalBottomSheet<T>(
  context: BuildContext,
  builder: (route: RouteContext<T>) => ReactNode,
): Promise<T | undefined> {
  return context.navigator.push({ kind: 'bottomSheet', builder });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
