/** The web view engine of the simulated device. */
export type { CarriedTextResult, TextReceiver } from './carriedText';
export { launchEngine } from './engine';
export { normalNetwork } from './networkConditions';
export type { NetworkConditions, SlowNetwork } from './networkConditions';
export type {
  ChosenFile,
  Engine,
  EngineEvents,
  EngineOptions,
  EngineWebView,
  GeoPosition,
  PageDialog,
  PageDialogAnswer,
  Point,
  ScreencastFrame,
  ScreencastOptions,
  Size,
  TouchType,
  WebViewConfig,
} from './types';
