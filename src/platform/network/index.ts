/**
 * Whether the phone has a network, as far as the app can tell. A failed load asks it to choose
 * between "网络不可用" and the screen's usual failure look: only a definite "no" counts.
 */

/** Whether the service's last request reached it: undefined before any request ended. */
let reached: boolean | undefined;

/** The HTTP client tells how each request ended: answered (whatever its status), or not reached. */
export function noteServiceReached(answered: boolean): void {
  reached = answered;
}

/** Whether the last request the app sent got no answer at all (a transport failure). */
export function lastRequestUnreached(): boolean {
  return reached === false;
}

/** Whether the phone says it has no network at all. */
export declare function isOffline(): boolean;
