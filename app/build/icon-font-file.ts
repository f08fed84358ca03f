// Vant ships its icon font inlined in its style sheet: 25 KB that every first load
// waits for, though the first screen draws no icon. This moves the font into a file
// of its own, fetched only once a screen shows an icon, and drops the fallback to a
// third-party font host so the app never reaches outside its own origin.
import type { Plugin } from 'vite';

const INLINE_FONT = /src:url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)(?:,url\([^)]*\)\s*format\(["']woff["']\))?/;

export function iconFontFile(): Plugin {
  return {
    name: 'pelmora:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    generateBundle(_options, bundle) {
      let fontFile: string | undefined;
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        const found = INLINE_FONT.exec(css);
        if (!found?.[1]) continue;
        if (!fontFile) {
          const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') });
          fontFile = this.getFileName(ref);
        }
        // Style sheets and the font both sit in assets/, so the address is the bare name.
        asset.source = css.replace(INLINE_FONT, `src:url(./${fontFile.split('/').pop()}) format("woff2")`);
      }
    },
  };
}
