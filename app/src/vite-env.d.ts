/// <reference types="vite/client" />
declare const __KODARI_BACKEND_ROOT__: string;
/**
 * Gives the name a type only; the build must supply its value.
 */
declare const __KODARI_PHOTO_ROOT__: string;
declare const __KODARI_APP_ADDRESS__: string;
