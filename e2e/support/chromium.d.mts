export function findChromium(): string | null;
export function onPath(...names: string[]): string | null;
export function isExecutable(file: string): boolean;
