export const OLDER_CHROMIUM_VERSION: string;
export function findOlderChromium(): string | null;
export function findWebKit(): { driver: string; browser: string; display: string } | null;
export function ensureEngines(): boolean;
