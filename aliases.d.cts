/** The layer aliases of tsconfig.json's "paths": `@core` → the absolute folder src/core. */
export declare const aliases: Record<string, string>;
/** The file or folder an aliased import names, or undefined for any other import. */
export declare function resolveAlias(request: string): string | undefined;
