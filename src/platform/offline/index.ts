/**
 * Keeps the app on the device for use without a network (see serviceWorker.js). The worker
 * downloads every built file when it installs, so it is registered only once `ready` settles
 * (the home tab drawn and the other screens' code fetched ahead) and the page has loaded:
 * keeping the files never competes with the first screen for the line.
 */
export function keepForOffline(ready: Promise<unknown> = Promise.resolve()): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without it the app still works online; nothing to tell the customer.
    });
  };
  const loaded = () => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  };
  void ready.then(loaded, loaded);
}
