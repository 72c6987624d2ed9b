import type { BuildEnv } from './settings';

// The web build: Vite hands over the `VITE_…` variables; the service is the one that served
// the page.
function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const buildEnv: BuildEnv = { variables: import.meta.env, origin: pageOrigin() };
