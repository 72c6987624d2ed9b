/**
 * Keeps the app on the device for use without a network (see serviceWorker.js). Registered once
 * the page has loaded, so keeping the files never competes with the first screen.
 */
export function keepForOffline(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without it the app still works online; nothing to tell the customer.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
