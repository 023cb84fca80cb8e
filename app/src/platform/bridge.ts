import { HTTP_PLUGIN } from './pluginNames';

/** What the page's Capacitor says of itself. */
export interface BridgeView {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
}

/**
 * Whether the page runs inside the Android app without Capacitor's bridge script: the app's own
 * plugins are then unknown to the page and every request through them fails. Capacitor writes that
 * script into index.html itself on a WebView too old to inject it before the page's own; a policy or
 * a page that stopped it would leave the app unable to reach the server.
 */
export function bridgeMissing(cap: BridgeView): boolean {
  return cap.isNativePlatform() && !cap.isPluginAvailable(HTTP_PLUGIN);
}
