// Build-time settings. An empty build value means "the origin that served the page",
// which is how the reference backend serves the web build.
function originOrPage(configured: string): string {
  if (configured !== '') return configured.replace(/\/+$/, '');
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

/** Origin of the federation's backend: every endpoint and most photo folders lie below it. */
export const backendRoot: string = originOrPage(__KODARI_BACKEND_ROOT__);

/** Origin of the server that holds the church photos. */
export const churchPhotoRoot: string = originOrPage(__KODARI_PHOTO_ROOT__);
