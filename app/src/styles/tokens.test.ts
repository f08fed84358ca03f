/*
 * Reads the `.vue` and `.css` files under the source folder once, when the module loads, and
 * checks their text with regular expressions rather than a CSS parser. Failures list the file name
 * with the offending value, because the cases compare against an empty array.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
const TOKENS = join(__dirname, 'tokens.css');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return files(path);
    // The palette is left out because literal colours belong there; an empty array disappears in
    // the `flatMap`.
    return /\.(vue|css)$/.test(e.name) && path !== TOKENS ? [path] : [];
  });
}

/** The CSS of a file: a stylesheet whole, a component its <style> blocks. */
function cssOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
}

// A component may set a variable of its own (in its style or its template's style binding).
const ownVariables = (text: string) => [...text.matchAll(/(--pm-[\w-]+)'?\s*:/g)].map((m) => m[1]);

/**
 * `own` is taken from the whole file, not just its CSS, so variables set in a template's style
 * binding count too, but only for that file.
 */
const sheets = files(SRC).map((path) => ({ name: relative(SRC, path), css: cssOf(path), own: new Set(ownVariables(readFileSync(path, 'utf8'))) }));
const defined = new Set([...readFileSync(TOKENS, 'utf8').matchAll(/(--pm-[\w-]+)\s*:/g)].map((m) => m[1]));

describe('style tokens', () => {
  it('leaves no colour of its own in any stylesheet or style block', () => {
    // Matching starts at a colon, so `color: #ff6600` is reported while an id selector such as
    // `#abc {` at the start of a rule is not.
    const found = sheets.flatMap(({ name, css }) => [...css.matchAll(/:[^;{}]*?(#[0-9a-f]{3,8})\b/gi)].map((m) => `${name}: ${m[1]}`));
    expect(found).toEqual([]);
  });

  it('uses only tokens the palette defines', () => {
    const unknown = sheets.flatMap(({ name, css, own }) =>
      [...css.matchAll(/var\((--pm-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((t) => !defined.has(t) && !own.has(t))
        .map((t) => `${name}: ${t}`),
    );
    expect(unknown).toEqual([]);
  });

  it('binds Vant’s primary colour to the brand orange', () => {
    expect(readFileSync(TOKENS, 'utf8')).toMatch(/--van-primary-color:\s*var\(--pm-orange\)/);
  });
});
