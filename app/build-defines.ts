// Settings fixed at build time, overridable through the environment.
export function buildDefines(): Record<string, string> {
  return {
    __KODARI_BACKEND_ROOT__: JSON.stringify(process.env.KODARI_BACKEND_ROOT ?? ''),
    __KODARI_PHOTO_ROOT__: JSON.stringify(process.env.KODARI_PHOTO_ROOT ?? ''),
    __KODARI_APP_ADDRESS__: JSON.stringify(process.env.KODARI_APP_ADDRESS ?? ''),
  };
}
