export function whichOnPath(name: string, pathVariable?: string): string | undefined;
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
