/** The web view engine of the simulated device. */
export { launchEngine } from './engine';
export type {
  Engine,
  EngineEvents,
  EngineOptions,
  EngineWebView,
  GeoPosition,
  Point,
  ScreencastFrame,
  ScreencastOptions,
  Size,
  TouchType,
  WebViewConfig,
} from './types';
