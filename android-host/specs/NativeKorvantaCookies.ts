/**
 * The web view's cookie store (android.webkit.CookieManager), read by the app's own downloads so
 * that they go out with the page's session. React Native's codegen turns this file into the
 * Kotlin module's interface.
 */
import { TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

export interface Spec extends TurboModule {
  /**
   * CookieManager.getCookie(url) as it is: "name=value; name2=value2" for the cookies that apply
   * to the URL, in the store's order; null when there are none.
   */
  getCookieHeader(url: string): Promise<string | null>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KorvantaCookies');
