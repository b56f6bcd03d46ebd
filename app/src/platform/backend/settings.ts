// Where the application and its backend live, fixed at build time. An empty build value means "the origin that served the page",
// which is how the reference backend serves the web build.
function originOrPage(configured: string): string {
  if (configured !== '') return configured.replace(/\/+$/, '');
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

/** Origin of the federation's backend: every endpoint and most photo folders lie below it. */
export const backendRoot: string = originOrPage(__KODARI_BACKEND_ROOT__);

/** Origin of the server that holds the church photos. */
export const churchPhotoRoot: string = originOrPage(__KODARI_PHOTO_ROOT__);

/**
 * The web application's public address, which the links shared from a phone point to;
 * empty when there is none (a phone then shares its app link). Unused on the web, where
 * the page's own address serves.
 */
export const appWebAddress: string = __KODARI_APP_ADDRESS__;
