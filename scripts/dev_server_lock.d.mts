/**
 * Gives TypeScript callers the types of the dev-server lock helpers; devCacheDir's result serves
 * as runningDevServer's cacheDir.
 */
export declare function devCacheDir(root: string, env?: Record<string, string | undefined>): string;
export declare function runningDevServer(root: string, cacheDir: string): { pid: number; url: string | null } | null;
export declare function processAlive(pid: number): boolean;
export declare function processStartTime(pid: number): string | undefined;
