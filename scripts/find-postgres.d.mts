export function findPostgresBinDir(env?: NodeJS.ProcessEnv): string | undefined;
