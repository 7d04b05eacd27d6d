/**
 * The app's web view in the phone shell: a view that measures itself and tells the device its
 * size, shows the page's screencast, and forwards the finger (a mouse drag is one finger), the
 * wheel, the keys and typed text to the page. The page is created once, at the first layout, and survives every
 * re-render; the pull-to-refresh gesture lives here, over the page.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  PointerEvent as ReactPointerEvent,
  ReactElement,
  WheelEvent as ReactWheelEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { WebViewProps } from '@/platform';

import type { ShellBridge } from '../bridge';

import { drawFrame } from './framePicture';
import { LatestFrame } from './latestFrame';
import { PullIndicator } from './PullIndicator';
import { ShellPullToRefreshController } from './pullToRefresh';
import { forwardTextInput } from './textInput';
import { TouchRouter } from './touchRouter';
import type { Point } from './touchRouter';
import { ShellWebViewSession } from './shellWebViewSession';
import type { Frame } from './shellWebViewSession';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a fresh literal
 * from each call would look like a change every time and make React render without end.
 */
const idlePull = { enabled: false, refreshing: false };

/**
 * Call this once per bridge, outside rendering. Each call returns a new component type, and React
 * would unmount the old view, disposing its session, if the type changed.
 */
export function makeShellWebView(bridge: ShellBridge): (props: WebViewProps) => ReactElement {
  return function WebView(props: WebViewProps): ReactElement {
    // The session, the router and the creation effect outlive a single render, so they read the
    // props through this ref and see the latest callbacks and controller.
    const latest = useRef(props);
    latest.current = props;
    const surface = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    // The refs are still null while this initializer runs, so the callback reads them anew for
    // each frame it draws.
    const [frames] = useState(
      () => new LatestFrame((frame: Frame) => drawFrame(canvas.current, surface.current, frame)),
    );
    const keyboardField = useRef<HTMLTextAreaElement>(null);
    const [session] = useState(
      () =>
        new ShellWebViewSession(
          bridge,
          () => latest.current,
          (frame) => frames.offer(frame),
        ),
    );
    // With any other controller, or none, there is no indicator, and the router leaves every touch
    // to the page.
    const pull =
      props.pullToRefreshController instanceof ShellPullToRefreshController
        ? props.pullToRefreshController
        : null;
    // The subscribe function is new at each render, so React subscribes again each time and
    // follows a controller that was swapped in the props.
    const pullState = useSyncExternalStore(
      (listener) => pull?.subscribe(listener) ?? (() => {}),
      () => pull?.state ?? idlePull,
    );
    const [pullDistance, setPullDistance] = useState<number | null>(null);
    const router = useRef<TouchRouter | null>(null);
    // Created once and kept: showPull sets state, so the view re-renders in the middle of a drag,
    // and a new router would have lost the finger's start and the decision taken.
    router.current ??= new TouchRouter({
      sendTouch: (type, point) => bridge.notify('input.touch', { type, points: [point] }),
      // If this query rejects, the router takes the page as not at its top.
      pageAtTop: async () => (await session.scrollTop()) <= 0,
      // A getter, since a plain property would hold the first render's controller for the router's
      // whole life.
      get pull() {
        const controller = latest.current.pullToRefreshController;
        return controller instanceof ShellPullToRefreshController ? controller : null;
      },
      showPull: setPullDistance,
    });

    // React runs layout effects before this one, so a view that already has a size calls
    // session.layout before the controller is handed to onWebViewCreated.
    useEffect(() => {
      latest.current.onWebViewCreated(session.controller);
      return () => {
        session.dispose();
        frames.stop();
      };
    }, [session, frames]);

    useEffect(() => {
      const field = keyboardField.current;
      if (field === null) return;
      // Checked at each event, not once: input that comes before the page is created is dropped,
      // not queued.
      const whenCreated = (send: () => void) => {
        if (session.isCreated) send();
      };
      return forwardTextInput(field, {
        key: (input) => whenCreated(() => bridge.notify('input.key', input)),
        text: (text) => whenCreated(() => bridge.notify('input.text', { text })),
        compose: (text, selectionStart, selectionEnd) =>
          whenCreated(() =>
            bridge.notify('input.composition', { text, selectionStart, selectionEnd }),
          ),
      });
    }, [session]);

    // The page is asked for as soon as the view is in the document with its size, not a frame
    // later when the layout callback comes; later size changes come through that callback.
    useLayoutEffect(() => {
      const element = surface.current;
      if (element !== null && element.offsetWidth > 0 && element.offsetHeight > 0) {
        session.layout({ width: element.offsetWidth, height: element.offsetHeight });
      }
    }, [session]);

    const onLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // A view without area is skipped, so the session is never given a zero width or height from
      // here or from the layout effect.
      if (width > 0 && height > 0) session.layout({ width, height });
    };

    const pointer = (
      event: ReactPointerEvent<HTMLDivElement>,
      phase: 'down' | 'move' | 'up' | 'cancel',
    ) => {
      const element = surface.current;
      if (element === null || !session.isCreated) return;
      // Drops the middle and right buttons (1 and 2). A plain mouse move reports button -1 and
      // passes.
      if (event.pointerType === 'mouse' && event.button > 0) return;
      const point = pagePoint(element, event.clientX, event.clientY);
      const touch = router.current!;
      switch (phase) {
        case 'down':
          // With the capture, moves and the release still arrive here when the pointer leaves the
          // view, so the router sees the gesture end.
          element.setPointerCapture(event.pointerId);
          placeKeyboardField(keyboardField.current, point);
          touch.down(point);
          break;
        case 'move':
          // A mouse also moves with no button held, which is hovering and no drag; other pointer
          // types pass regardless of buttons.
          if (event.buttons !== 0 || event.pointerType !== 'mouse') touch.move(point);
          break;
        case 'up':
          touch.up(point);
          break;
        case 'cancel':
          touch.cancel(point);
          break;
      }
      // Cancelling the pointerdown suppresses the compatibility mouse events that would follow it.
      // Events turned away by the returns above keep their default.
      event.preventDefault();
    };

    // The wheel bypasses the router, so it can't start a pull-to-refresh. Only the position is
    // converted to page pixels; the deltas go as the browser gives them.
    const wheel = (event: ReactWheelEvent<HTMLDivElement>) => {
      const element = surface.current;
      if (element === null || !session.isCreated) return;
      const point = pagePoint(element, event.clientX, event.clientY);
      bridge.notify('input.wheel', { ...point, deltaX: event.deltaX, deltaY: event.deltaY });
    };

    // The canvas and the text field take no pointer events, so presses land on the surface.
    // touchAction 'none' stops the browser from panning by itself, which would cancel the pointer
    // mid-drag.
    return (
      <View style={styles.fill} onLayout={onLayout}>
        <div
          ref={surface}
          data-testid="web-view"
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            background: '#ffffff',
            touchAction: 'none',
            outline: 'none',
            userSelect: 'none',
          }}
          onPointerDown={(e) => pointer(e, 'down')}
          onPointerMove={(e) => pointer(e, 'move')}
          onPointerUp={(e) => pointer(e, 'up')}
          onPointerCancel={(e) => pointer(e, 'cancel')}
          onWheel={wheel}
        >
          <canvas
            ref={canvas}
            width={0}
            height={0}
            style={{ display: 'block', pointerEvents: 'none' }}
          />
          <textarea
            ref={keyboardField}
            data-testid="web-view-keyboard"
            aria-label="Type into the page"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 1,
              height: 1,
              padding: 0,
              border: 0,
              opacity: 0,
              resize: 'none',
              pointerEvents: 'none',
            }}
          />
          {pull !== null && (
            <PullIndicator
              distance={pullState.enabled ? pullDistance : null}
              refreshing={pullState.refreshing}
              geometry={pull.geometry}
              color={pull.settings.color}
              backgroundColor={pull.settings.backgroundColor}
            />
          )}
        </div>
      </View>
    );
  };
}

/**
 * The keyboard's field takes the focus where the finger went down, so that an input method's
 * candidate window opens near the field that was tapped.
 */
function placeKeyboardField(field: HTMLTextAreaElement | null, at: Point): void {
  if (field === null) return;
  field.style.left = `${at.x}px`;
  field.style.top = `${at.y}px`;
  // Without preventScroll, focusing the field could make the browser scroll a container to reveal
  // it and shift the view under the finger.
  field.focus({ preventScroll: true });
}

/** The pointer's place in the page's viewport, in CSS pixels, whatever the shell's zoom. */
export function pagePoint(element: HTMLElement, clientX: number, clientY: number): Point {
  const rect = element.getBoundingClientRect();
  // The rectangle includes CSS transforms and offsetWidth does not, so their ratio undoes the
  // zoom. A view laid out 400 wide but shown 200 wide at left 50 has scale 2: clientX 150 gives
  // (150 - 50) * 2 = 200. An empty rectangle uses 1 to avoid dividing by zero.
  const scaleX = rect.width > 0 ? element.offsetWidth / rect.width : 1;
  const scaleY = rect.height > 0 ? element.offsetHeight / rect.height : 1;
  // Rounded to hundredths, but not clamped: a captured pointer outside the view gives negative
  // coordinates or ones beyond its size.
  return {
    x: Math.round((clientX - rect.left) * scaleX * 100) / 100,
    y: Math.round((clientY - rect.top) * scaleY * 100) / 100,
  };
}

/**
 * The surface is absolutely positioned and adds no height of its own, so the outer view must take
 * its size from its parent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
