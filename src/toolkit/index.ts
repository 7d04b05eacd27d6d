/** The small layer over React, react-native-web and paper that the app's screen is built on. */
export { MaterialApp } from './app';
export type { MaterialAppProps, ThemeAnimation } from './app';
export { PopScope } from './back';
export type { PopScopeProps } from './back';
export { MethodChannel, PlatformException, decodeEnvelope, encodeMethodCall } from './channel';
export type { Envelope, MethodCall, MethodCallHandler, StandardValue } from './channel';
export { ConfirmDialog, RouteDialog, showConfirmDialog } from './dialogs';
export type { ConfirmDialogProps, ConfirmDialogTexts, RouteDialogProps } from './dialogs';
export { colorText, cssColor, withOpacity } from './colour';
export type { ColorSpec } from './colour';
export { MdiIcon, paperSettings } from './icons';
export type { MdiIconProps } from './icons';
export { MessengerKey, NavigatorKey } from './keys';
export type {
  BuildContext,
  Messenger,
  ModalRouteKind,
  NavigatorState,
  RouteContext,
  RouteSpec,
  SnackBarController,
  SnackBarOptions,
} from './keys';
export { SafeArea, Scaffold, useWindowMetrics } from './layout';
export type { SafeAreaProps, ScaffoldProps } from './layout';
export { SnackBarMessenger, snackBarDisplayMs } from './messenger';
export type { SnackBarMessengerProps } from './messenger';
export { PageNavigator, showDialog, showModalBottomSheet, useModalRoute } from './navigator';
export type { ModalRouteScope, PageNavigatorProps } from './navigator';
export { SheetColumn, SheetRow } from './sheet';
export type { SheetColumnProps, SheetRowProps } from './sheet';
export { State, createStatefulComponent } from './state';
export { appKey, closeApp, ensureInitialized, runApp, setSystemUIOverlayStyle } from './system';
export { Utf8DecodeError, decodeUtf8, encodeUtf8, utf8ByteLength } from './utf8';
export type { Utf8DecodeOptions } from './utf8';
