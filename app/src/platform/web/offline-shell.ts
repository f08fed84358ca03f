// The offline shell: the service worker the build writes keeps the app's files, so the app
// opens without a network. Installing it downloads every one of those files, so it is asked
// for once the first screen is up (on the home feed, once its first clip plays), never beside
// the first video.
export function installOfflineShell(): void {
  navigator.serviceWorker?.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
    console.warn('[pelmora] the offline shell could not be installed', error);
  });
}
