/**
 * Runs the module whose code lies at the address, fetching it anew: in the browser a screen's
 * code that failed to arrive is fetched again this way. A phone's bundle holds all its code
 * from the start, so there it fails: nothing is ever fetched by address.
 */
export declare function importByAddress<T>(address: string): Promise<T>;
