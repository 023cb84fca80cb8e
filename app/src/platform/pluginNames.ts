/** The name the app's own HTTP plugin is registered under, on the native side and here. */
export const HTTP_PLUGIN = 'VeskHttp';
