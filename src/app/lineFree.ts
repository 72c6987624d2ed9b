/**
 * Runs `go` once work that may wait has the line to itself. On the phone all the app's code is in
 * its bundle already, so nothing has to wait for the line: `go` runs at once (the web build has
 * its own version).
 */
export function whenTheLineIsFree(go: () => void): void {
  go();
}
