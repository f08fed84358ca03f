// The page opens on a picture of the home feed's first cover (the launch screen the
// service writes in). Left as a module script, the app's entry would be fetched beside
// the picture, sharing the phone's bandwidth with it, and run as soon as it arrived,
// holding the frame that draws the picture. So the entry is asked for only once the
// picture is on screen (its paint reported), or at once where there is none, and never
// later than START_LIMIT_MS after the page was read. Costs one round trip before the
// app runs on a first visit; later visits read it from the offline cache. Opened at
// another screen's address there is no picture, and the entry is preloaded at once.
import type { Plugin } from 'vite';

export const START_LIMIT_MS = 800;

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/** The starter, as a classic inline script: `entry` is the built entry's address. */
export function starter(entry: string): string {
  return `<script>
(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    import(${JSON.stringify(entry)});
  }
  var picture = document.documentElement.classList.contains('launch-off') ? null : document.querySelector('#launch img');
  setTimeout(start, ${START_LIMIT_MS});
  if (!picture) return start();
  // Once the frame with the picture has reached the screen (its first contentful paint);
  // where the browser does not report paints, the frame after the one that drew it.
  function drawn() {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') < 0) return requestAnimationFrame(function () { setTimeout(start, 0); });
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
  }
  if (picture.complete) drawn();
  else {
    picture.addEventListener('load', drawn);
    picture.addEventListener('error', start);
  }
})();
</script>`;
}

/** A classic inline script for the head: preloads the entry when no launch picture will be shown. */
export function earlyPreload(entry: string): string {
  return `<script>
(function () {
  if (!document.documentElement.classList.contains('launch-off')) return;
  var preload = document.createElement('link');
  preload.rel = 'modulepreload';
  preload.crossOrigin = '';
  preload.href = ${JSON.stringify(entry)};
  document.head.appendChild(preload);
})();
</script>`;
}

/** Moves the entry's module script into a starter at the end of the body. */
export function startAfterLaunch(): Plugin {
  return {
    name: 'pelmora:start-after-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const found = ENTRY_TAG.exec(html);
        if (!found?.[1]) throw new Error('the built index has no entry script to start after the launch picture');
        const entry = found[1];
        return html
          .replace(found[0], `${earlyPreload(entry)}\n  `)
          .replace('</body>', `${starter(entry)}\n</body>`);
      },
    },
  };
}
