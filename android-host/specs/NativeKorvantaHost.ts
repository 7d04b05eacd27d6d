/**
 * The Android host's own part of the app: the method channels it sends messages on, the links
 * that open the app, closing the app, and the location service's state. React Native's codegen
 * turns this file into the Kotlin module's interface.
 *
 * The system back action (button or gesture) reaches the app through React Native's BackHandler
 * only: the host never also sends "back" on the back channel (in.korvanta.app/back) for the same
 * press, so one press reaches the app once.
 */
import { TurboModuleRegistry } from 'react-native';
import type { CodegenTypes, TurboModule } from 'react-native';

/** A message the host sends on a channel; the app replies with replyToChannelMessage. */
export type ChannelMessage = {
  readonly messageId: CodegenTypes.Int32;
  readonly channel: string;
  /** The message in the standard binary message codec, as Base64. */
  readonly messageBase64: string;
};

export interface Spec extends TurboModule {
  /**
   * `launchLink`: the data string of the VIEW intent that started the process's activity, as the
   * intent carries it; null for a start from the launcher, an intent without data, or an intent
   * the system hands again when it recreates the activity. The same for the process's life.
   */
  readonly getConstants: () => { launchLink: string | null };
  readonly onChannelMessage: CodegenTypes.EventEmitter<ChannelMessage>;
  /**
   * The data string of each later VIEW intent (onNewIntent), in the order they came. Nothing is
   * emitted before readyForLinks.
   */
  readonly onLink: CodegenTypes.EventEmitter<string>;
  /**
   * The app listens to onLink from here on: the host emits the links it held until now, in
   * order, then each as it comes.
   */
  readyForLinks(): void;
  /** The reply to a channel message; null when no handler took it. Each message gets one. */
  replyToChannelMessage(messageId: CodegenTypes.Int32, replyBase64: string | null): void;
  /** Closes the app: the activity finishes. */
  closeApp(): void;
  /** Whether the device's location service is on (LocationManagerCompat.isLocationEnabled). */
  isLocationServiceEnabled(): Promise<boolean>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KorvantaHost');
