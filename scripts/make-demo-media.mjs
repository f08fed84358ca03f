// Makes the demo world's pictures: the nannies' short portrait clips (illustrated
// scenes of their work, drawn as SVG, animated with CSS, recorded frame by frame in
// the system Chromium and encoded to small H.264 MP4), a poster from a real frame of
// each clip, the demo people's portraits (DiceBear's "Avataaars" by Pablo Stanley,
// drawn from each person's own seed and kept to what fits them), and two sample
// certificates. The output is committed (a fresh machine has no ffmpeg); run this
// again only to change it:
//   apt-get install -y ffmpeg   # Debian
//   node scripts/make-demo-media.mjs            # clips, posters, portraits, certificates
//   node scripts/make-demo-media.mjs avatars    # only one part: clips | avatars | certs
//   node scripts/make-demo-media.mjs preview    # a contact sheet of every scene in the temp folder
//   node scripts/make-demo-media.mjs stock      # the app's stock pictures and the share card's image
// The order of CLIPS and PEOPLE is the order in which server/src/db/seed/ uses the files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAvatar } from '@dicebear/core';
import * as avataaars from '@dicebear/avataaars';
import { chromium } from 'playwright-core';

/**
 * The folder above scripts/, worked out from this module's own location, so paths come out the
 * same whatever directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const media = path.join(root, 'server/seed-media');
/**
 * W and H are the viewport, each scene's viewBox and so the video size. Both must stay even,
 * because H.264 in yuv420p stores colour at half the width and height.
 */
const W = 360;
const H = 640;
/**
 * 24 frames over 3 seconds gives 72 screenshots per clip. The product FPS * SECONDS is also the
 * encoder's longest gap between key frames.
 */
const FPS = 24;
/**
 * Changing this breaks two things tied to 3 seconds: the animation periods in the scenes (0.5,
 * 0.75, 1, 1.5, 3) that must fit into it a whole number of times, and the poster, which is cut at
 * 1.5 s.
 */
const SECONDS = 3;
/**
 * Family names are in single quotes because the string is placed inside double-quoted font-family
 * attributes. The captions need a font with Chinese glyphs.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

// ---------------------------------------------------------------------------
// Drawing helpers. Every scene keeps its subject in the middle left of the frame:
// the feed lays its tabs and icons over the top ~90 px, its buttons over the right
// edge and its texts over the bottom, so those parts hold only calm background.

/** An element animated by a keyframe rule of SCENE_CSS; phase is a fraction of its period. */
const anim = (name, seconds, phase = 0, timing = 'ease-in-out') =>
  `style="animation:${name} ${seconds}s ${timing} ${-phase * seconds}s infinite"`;

/**
 * The pill's width allows 17 px per character plus 14 px of padding on each side: a six-character
 * sign gives 6 * 17 + 28 = 130. It starts at y 104, just under the strip the feed's tabs cover.
 * The text goes into the markup as it is, so it must not contain < or &.
 */
const caption = (text, colour = '#fff', ink = '#3a2a1f') => `
  <g transform="translate(20 104)">
    <rect width="${text.length * 17 + 28}" height="36" rx="18" fill="${colour}" opacity=".92"/>
    <text x="14" y="24" font-size="17" font-family="${FONT}" fill="${ink}" font-weight="bold">${text}</text>
  </g>`;

/**
 * Wisps are 16 px apart and spread evenly over one 1.5 s period: with n = 3 they stand at x - 16,
 * x and x + 16 and start at delays of 0, -0.5 and -1 s. The rise keyframes are transparent at both
 * ends, so a wisp's jump back to the bottom can't be seen.
 */
const steam = (x, y, n = 3, colour = '#fff') => Array.from({ length: n }, (_, i) =>
  `<g ${anim('rise', 1.5, i / n, 'linear')}><path d="M${x + i * 16 - 16} ${y} q-8 -14 0 -28 t0 -28" stroke="${colour}" stroke-width="7" fill="none" stroke-linecap="round" opacity=".75"/></g>`).join('');

/**
 * Two groups are needed: a CSS transform replaces an element's transform attribute, so placing and
 * animating on the same element would lose the position. The outer group places and scales, the
 * inner one twinkles. The scenes keep to the same split wherever a placed or rotated shape also
 * moves.
 */
const sparkle = (x, y, s = 1, phase = 0) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><g ${anim('twinkle', 1.5, phase)}><path d="M0 -14 L4 -4 L14 0 L4 4 L0 14 L-4 4 L-14 0 L-4 -4Z" fill="#fff"/></g></g>`;

/** A flat figure standing at (x, y) (the feet), about 205 px tall at s = 1. */
function person({ x, y, s = 1, skin = '#f3c9a8', hair = '#2b1d17', top = '#e8735a', pants = '#3d4a66', style = 'bun', apron = false, glasses = false, walk = false, cane = false, face = 1 }) {
  // dx is the left edge of a 13 px leg; -15 and 2 put the pair evenly about the middle. cls is the
  // name of a keyframe rule, not a class. The legs turn at the hip through pivot-top, a rule that
  // matches only elements with an animation style, so on a figure standing still it has no effect.
  const leg = (dx, cls) => `<g ${walk ? anim(cls, 1, 0) : ''} class="pivot-top"><rect x="${dx}" y="-72" width="13" height="72" rx="6" fill="${pants}"/><rect x="${dx - 2}" y="-8" width="19" height="9" rx="4" fill="#333"/></g>`;
  // The long style needs a second piece that is painted before the body, so the hair falls behind
  // the shoulders and neck instead of over them.
  const hairBack = style === 'long' ? `<rect x="-25" y="-200" width="50" height="52" rx="22" fill="${hair}"/>` : '';
  // Looked up by style, with no fallback: a name other than bun, short, bob, long or kid would
  // print the word "undefined" into the drawing.
  const hairTop = {
    bun: `<circle cx="0" cy="-212" r="11" fill="${hair}"/><path d="M-23 -180 a23 23 0 0 1 46 0 q-10 -12 -23 -12 q-13 0 -23 12z" fill="${hair}"/>`,
    short: `<path d="M-23 -178 a23 24 0 0 1 46 0 q-6 -10 -23 -10 q-17 0 -23 10z" fill="${hair}"/>`,
    bob: `<path d="M-26 -168 q-2 -38 26 -38 q28 0 26 38 l-6 0 q0 -22 -20 -24 q-20 2 -20 24z" fill="${hair}"/>`,
    long: `<path d="M-24 -178 a24 24 0 0 1 48 0 q-8 -12 -24 -12 q-16 0 -24 12z" fill="${hair}"/>`,
    kid: `<path d="M-24 -176 q-2 -32 24 -32 q26 0 24 32 q-8 -14 -24 -14 q-16 0 -24 14z" fill="${hair}"/><circle cx="-24" cy="-188" r="8" fill="${hair}"/><circle cx="24" cy="-188" r="8" fill="${hair}"/>`,
  }[style];
  const eyes = `<circle cx="-8" cy="-182" r="2.6" fill="#2b1d17"/><circle cx="8" cy="-182" r="2.6" fill="#2b1d17"/>`;
  // Each lens is centred on an eye with radius 6, so the lenses end at -2 and 2, and the bridge is
  // exactly the 4 px between them.
  const specs = glasses ? `<g fill="none" stroke="#6b5a4e" stroke-width="2"><circle cx="-8" cy="-182" r="6"/><circle cx="8" cy="-182" r="6"/><path d="M-2 -182h4"/></g>` : '';
  // A falsy face leaves out the mouth and nothing else; eyes and cheeks are still drawn.
  const mouth = face ? `<path d="M-7 -171 q7 7 14 0" stroke="#a0524a" stroke-width="2.4" fill="none" stroke-linecap="round"/>` : '';
  // SVG paints in document order, so this order is the layering: back hair and legs, then torso,
  // apron, arms and cane, then neck, head, top hair and the features. The arms take keyframes
  // opposite to each other, as the legs do. The cane starts near the right hand and ends at y 0,
  // level with the feet, and stays still even when the figure walks.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    ${hairBack}${leg(-15, 'legA')}${leg(2, 'legB')}
    <rect x="-26" y="-152" width="52" height="88" rx="20" fill="${top}"/>
    ${apron ? '<rect x="-17" y="-128" width="34" height="62" rx="8" fill="#fff" opacity=".92"/>' : ''}
    <g ${walk ? anim('armA', 1, 0) : ''} class="pivot-top"><rect x="-34" y="-146" width="12" height="62" rx="6" fill="${top}"/><circle cx="-28" cy="-84" r="7" fill="${skin}"/></g>
    <g ${walk ? anim('armB', 1, 0) : ''} class="pivot-top"><rect x="22" y="-146" width="12" height="62" rx="6" fill="${top}"/><circle cx="28" cy="-84" r="7" fill="${skin}"/></g>
    ${cane ? '<path d="M34 -88 L44 0" stroke="#8a5a3c" stroke-width="5" stroke-linecap="round"/>' : ''}
    <rect x="-7" y="-164" width="14" height="16" fill="${skin}"/>
    <circle cx="0" cy="-182" r="22" fill="${skin}"/>
    ${hairTop}${eyes}${specs}${mouth}
    <circle cx="-14" cy="-174" r="4" fill="#f29b8f" opacity=".45"/><circle cx="14" cy="-174" r="4" fill="#f29b8f" opacity=".45"/>
  </g>`;
}

/**
 * The wall fills the whole frame and the floor is painted over it from floorY down to the bottom
 * edge: with 470, a strip 170 px tall.
 */
const wall = (colour, floor, floorY = 470) => `<rect width="${W}" height="${H}" fill="${colour}"/><rect y="${floorY}" width="${W}" height="${H - floorY}" fill="${floor}"/>`;
/**
 * Joints run every 40 px counted from the top edge of the area, with none on the edge itself.
 * Nothing is painted below `to`, so a scene that uses this as its background has to cover the rest
 * of the frame with a counter or floor, or the white page shows through.
 */
const tiles = (colour, line, from = 0, to = 470) => {
  let s = `<rect y="${from}" width="${W}" height="${to - from}" fill="${colour}"/>`;
  for (let y = from + 40; y < to; y += 40) s += `<rect y="${y}" width="${W}" height="2" fill="${line}"/>`;
  for (let x = 40; x < W; x += 40) s += `<rect x="${x}" y="${from}" width="2" height="${to - from}" fill="${line}"/>`;
  return s;
};
/**
 * The pot's base lies 6 px below y, so a plant given the floor line's y stands slightly in front
 * of the wall. The leaves sway from their lower end while the pot stays still.
 */
const plant = (x, y) => `<g transform="translate(${x} ${y})"><g ${anim('sway', 3, 0)} class="pivot-bottom"><ellipse cx="-10" cy="-46" rx="10" ry="24" fill="#5aa469" transform="rotate(-20 -10 -46)"/><ellipse cx="10" cy="-50" rx="10" ry="26" fill="#4c9a5e" transform="rotate(18 10 -50)"/><ellipse cx="0" cy="-60" rx="9" ry="26" fill="#67b576"/></g><path d="M-16 -20 h32 l-5 26 h-22z" fill="#d9825b"/></g>`;
/**
 * The frame is 8 px on each side and the bar 6 px wide in the middle. A 130 px window has 114 px
 * of sky, so w and h must both be larger than 16.
 */
const windowPane = (x, y, w, h, sky = '#bfe3f5') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#fff"/><rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}" fill="${sky}"/><rect x="${x + w / 2 - 3}" y="${y + 8}" width="6" height="${h - 16}" fill="#fff"/>`;

// ---------------------------------------------------------------------------
// Scenes: each answers the body of one SVG of W x H. `v` picks a variant.

const SCENES = {
  // The contract for a scene: return markup that covers the full frame, layered by order, and read
  // its options from v with a default for each. v itself must be an object, even when it is empty;
  // the sign is optional.
  wok: (v) => {
    const food = v.food ?? ['#5bb35e', '#e2463b', '#f3c43a'];
    // Nine pieces fall into three groups by i % 3, tossed a third of a period apart. With three
    // colours, each group is one colour. The list wraps, so it may have another length. Each piece
    // is turned about its own centre by the inner attribute (99 + 15i is its left edge 92 + 15i
    // plus half its 14 px width), while the outer group does the tossing.
    const bits = Array.from({ length: 9 }, (_, i) => `<g ${anim('toss', 0.75, (i % 3) / 3)}><rect x="${92 + i * 15}" y="${352 - (i % 2) * 8}" width="14" height="10" rx="4" fill="${food[i % food.length]}" transform="rotate(${i * 40} ${99 + i * 15} ${357 - (i % 2) * 8})"/></g>`).join('');
    // The flames grow upwards because they scale from their lower edge; a phase of i / 5 keeps the
    // five from pulsing together.
    const flames = [0, 1, 2, 3, 4].map((i) => `<g ${anim('flicker', 0.5, i / 5)} class="pivot-bottom"><path d="M${110 + i * 22} 430 q-10 -18 0 -34 q10 16 0 34z" fill="${i % 2 ? '#ff9f43' : '#4f8ff7'}"/></g>`).join('');
    // The flames come before the wok in the markup so that the pan covers their tips. The food
    // sits inside the rocking group, so the pieces swing with the pan on top of their own toss.
    return `${tiles('#f4ede1', '#e3d8c6')}<rect y="430" width="${W}" height="210" fill="#8c6d57"/><rect y="430" width="${W}" height="14" fill="#a8876e"/>
      <rect x="70" y="424" width="200" height="18" rx="6" fill="#333"/>${flames}
      <g ${anim('rock', 0.75, 0)} class="pivot-center">
        <path d="M74 350 q96 110 192 0z" fill="#3b3b3b"/><rect x="262" y="344" width="70" height="12" rx="6" fill="#5a3d2b"/>${bits}
      </g>${steam(150, 320, 3)}${v.sign ? caption(v.sign) : ''}`;
  },
  chop: (v) => {
    const c = v.veg ?? '#6cbf4f';
    // A slice leaves every 2 / 4 = 0.5 s, the same as one stroke of the knife. The 2 s period fits
    // into the 3 s clip one and a half times, which still loops: after 3 s each slice stands where
    // the one two places further on began, and the four look alike. Another number of slices or
    // another phase step could break that.
    const slices = [0, 1, 2, 3].map((i) => `<g ${anim('slide', 2, i / 4, 'linear')}><ellipse cx="150" cy="380" rx="9" ry="20" fill="${c}"/><ellipse cx="150" cy="380" rx="5" ry="15" fill="${v.inner ?? '#d8f0c2'}"/></g>`).join('');
    // The slices are painted over the end face of the vegetable and start 10 px to its left, below
    // the blade's left edge, so they seem to come off the cut.
    return `${tiles('#eaf2ee', '#d3e1d9')}<rect y="440" width="${W}" height="200" fill="#c9b89f"/>
      <rect x="30" y="330" width="260" height="110" rx="18" fill="#d9a066"/><rect x="30" y="330" width="260" height="110" rx="18" fill="none" stroke="#b97f47" stroke-width="4"/>
      <rect x="160" y="360" width="120" height="40" rx="20" fill="${c}"/><ellipse cx="160" cy="380" rx="9" ry="20" fill="${v.inner ?? '#d8f0c2'}"/>${slices}
      <g ${anim('chop', 0.5, 0)}><path d="M150 230 l60 0 l0 110 q-30 0 -60 -20z" fill="#d9dde3"/><rect x="196" y="200" width="18" height="40" rx="6" fill="#3b2f2a"/></g>
      <g transform="translate(250 470)"><circle r="26" fill="#fff"/><circle r="18" fill="${v.bowl ?? '#f6d365'}"/></g>${v.sign ? caption(v.sign) : ''}`;
  },
  // bits is read at 0, 1 and 2 without wrapping, so a custom list needs three colours, unlike the
  // wok's food. pivot-center has no rule of its own in SCENE_CSS; the base rule already turns
  // animated elements about the middle of their box.
  pot: (v) => `${tiles('#fbefe6', '#efdccd')}<rect y="440" width="${W}" height="200" fill="#7d5b47"/>
      <rect x="56" y="428" width="200" height="16" rx="6" fill="#333"/>
      <path d="M70 330 h172 v70 q0 34 -40 34 h-92 q-40 0 -40 -34z" fill="${v.pot ?? '#c45c3b'}"/><rect x="60" y="322" width="192" height="16" rx="8" fill="${v.rim ?? '#a8472b'}"/>
      <ellipse cx="156" cy="330" rx="84" ry="10" fill="${v.soup ?? '#f2c46d'}"/>
      ${[0, 1, 2].map((i) => `<g ${anim('bob', 1.5, i / 3)}><circle cx="${120 + i * 34}" cy="330" r="7" fill="${(v.bits ?? ['#e2463b', '#5bb35e', '#fff'])[i]}"/></g>`).join('')}
      <g ${anim('stir', 1.5, 0)} class="pivot-center"><path d="M150 330 L210 210" stroke="#8a5a3c" stroke-width="8" stroke-linecap="round"/></g>
      ${steam(140, 300, 3)}${v.sign ? caption(v.sign) : ''}`,
  // The lid rests until 30% of its 3 s, is fully up from 55% to 80% and then comes down. The
  // poster's moment, 1.5 s, is at 50%, so the still has the lid well on its way up and the buns in
  // view. The lid follows the buns in the markup because at rest it has to hide their tops.
  steamer: (v) => `${tiles('#f3ece3', '#e2d5c4')}<rect y="440" width="${W}" height="200" fill="#6f4e3a"/>
      <ellipse cx="160" cy="430" rx="118" ry="18" fill="#4f3628"/>
      <rect x="50" y="350" width="220" height="76" rx="14" fill="#d8b27a"/><rect x="50" y="372" width="220" height="6" fill="#b88f58"/><rect x="50" y="400" width="220" height="6" fill="#b88f58"/>
      ${[0, 1, 2, 3].map((i) => `<ellipse cx="${86 + i * 50}" cy="350" rx="22" ry="14" fill="#fffaf0"/><path d="M${78 + i * 50} 346 q8 -8 16 0" stroke="#e8dcc8" stroke-width="2" fill="none"/>`).join('')}
      <g ${anim('lid', 3, 0)}><path d="M46 346 q114 -80 228 0z" fill="#c9a066"/><rect x="150" y="298" width="20" height="10" rx="4" fill="#a07a45"/></g>
      ${steam(150, 300, 3)}${v.sign ? caption(v.sign) : ''}`,
  // The lamp uses steps(2), which holds the start value for half a second and the halfway value
  // for the next: opacity 1, then 1 - 0.8 / 2 = 0.6, so it switches instead of fading. Any kind
  // other than cookies draws the cake, which is at its tallest halfway through 3 s, exactly when
  // the poster is taken.
  oven: (v) => `${wall('#f6e9dc', '#c9a98b', 480)}
      <rect x="40" y="210" width="240" height="270" rx="16" fill="#e7e2dc"/><rect x="40" y="210" width="240" height="40" rx="16" fill="#cfc8c0"/>
      ${[0, 1, 2].map((i) => `<circle cx="${80 + i * 40}" cy="230" r="9" fill="#8a817a"/>`).join('')}<g ${anim('blink', 1, 0, 'steps(2)')}><circle cx="250" cy="230" r="6" fill="#ff7a45"/></g>
      <rect x="64" y="270" width="192" height="170" rx="12" fill="#3a2b24"/>
      <g ${anim('glow', 1.5, 0)}><rect x="70" y="276" width="180" height="158" rx="10" fill="#ffb35c" opacity=".55"/></g>
      <rect x="84" y="400" width="152" height="8" rx="3" fill="#999"/>
      ${v.kind === 'cookies'
        ? [0, 1, 2].map((i) => `<g ${anim('puff', 1.5, i / 3)} class="pivot-bottom"><ellipse cx="${112 + i * 48}" cy="390" rx="20" ry="10" fill="#d79a52"/><circle cx="${106 + i * 48}" cy="388" r="3" fill="#5a3420"/><circle cx="${118 + i * 48}" cy="391" r="3" fill="#5a3420"/></g>`).join('')
        : `<g ${anim('rise-cake', 3, 0)} class="pivot-bottom"><rect x="110" y="340" width="100" height="60" rx="10" fill="#f2c879"/><path d="M110 350 q50 -30 100 0" fill="#f7dca0"/></g>`}
      <rect x="64" y="450" width="192" height="12" rx="6" fill="#b8afa6"/>${v.sign ? caption(v.sign) : ''}`,
  wipe: (v) => {
    // Only the word tiles switches to the bathroom wall; a missing kind means the window.
    const glass = v.kind !== 'tiles';
    // This is the clean surface, drawn complete. The dirt is a separate layer on top that gets cut
    // away, so whatever is drawn here appears as the wiper passes.
    const area = glass
      ? `<rect x="30" y="160" width="260" height="300" fill="#9fd3f2"/>${[0, 1, 2, 3].map((i) => `<rect x="${40 + i * 62}" y="${300 - i * 30}" width="48" height="${160 + i * 30}" fill="${['#7fa6c9', '#6b8fb5', '#8db3d3', '#5f84ab'][i]}"/>`).join('')}
         ${[0, 1, 2, 3].flatMap((i) => [0, 1, 2].map((j) => `<rect x="${50 + i * 62}" y="${320 - i * 30 + j * 36}" width="10" height="14" fill="#e8f3fb"/>`)).join('')}
         <g ${anim('drift', 3, 0, 'linear')}><ellipse cx="80" cy="200" rx="30" ry="12" fill="#fff"/></g>`
      : tiles('#f7fbff', '#d3dde6', 160, 460);
    // The inner svg has a viewBox equal to its own place and size, so shapes in it keep the
    // frame's coordinates while anything outside the pane, such as the drifting cloud, is cut off.
    // Dirt and wiper must share period and linear timing: at 1.2 s (40%) the dirt is cut to half
    // of 260 px, at x 160, and the wiper has moved to 160 as well. At the poster's 1.5 s, 62.5% of
    // the pane is wiped, so the still has both states.
    return `${wall(glass ? '#efe6da' : '#e6eef4', '#bfa58c', 470)}
      ${glass ? '<rect x="20" y="150" width="280" height="320" rx="8" fill="#fff"/>' : ''}
      <svg x="30" y="160" width="260" height="300" viewBox="30 160 260 300">${area}
        <g ${anim('dust', 3, 0, 'linear')}><rect x="30" y="160" width="260" height="300" fill="${glass ? '#c9c1b2' : '#d8cdb6'}" opacity=".82"/>
        ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${60 + i * 50}" cy="${200 + (i % 3) * 80}" r="${10 + (i % 2) * 8}" fill="#b3a996" opacity=".7"/>`).join('')}</g>
      </svg>
      ${glass ? '<rect x="157" y="160" width="6" height="300" fill="#fff"/>' : ''}
      <g ${anim('squeegee', 3, 0, 'linear')}><rect x="-6" y="170" width="16" height="280" rx="6" fill="${v.tool ?? '#2f9e8f'}"/><rect x="-2" y="290" width="8" height="46" rx="3" fill="#f3c9a8"/></g>
      ${sparkle(70, 220, 1, 0)}${sparkle(120, 380, 0.8, 0.4)}${sparkle(90, 300, 0.6, 0.7)}
      ${v.sign ? caption(v.sign) : ''}`;
  },
  // The board joints start 70 px apart at the wall and end 90 px apart at the bottom edge, which
  // makes the floor seem to come towards the viewer. Mop and bucket follow the shine in the markup
  // so that the light lies under them.
  mop: (v) => `${wall(v.wall ?? '#eef0e6', '#d7b48a', 300)}
      ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${i * 70 - 40} 300 L${i * 90 - 90} 640" stroke="#c69c6d" stroke-width="3"/>`).join('')}
      ${windowPane(40, 120, 130, 150)}${plant(240, 300)}
      <g ${anim('shine', 1.5, 0)}><path d="M40 470 q120 -40 240 0 q-120 30 -240 0z" fill="#fff" opacity=".35"/></g>
      <g ${anim('mop', 1.5, 0)}><path d="M160 210 L150 450" stroke="#8a6a4c" stroke-width="8" stroke-linecap="round"/><rect x="100" y="444" width="100" height="22" rx="10" fill="${v.head ?? '#5cb8e6'}"/></g>
      <g transform="translate(56 500)"><path d="M-26 -40 h52 l-6 48 h-40z" fill="${v.bucket ?? '#f08a5d'}"/><ellipse cy="-40" rx="26" ry="7" fill="#9fd3f2"/></g>
      ${sparkle(200, 500, 1, 0)}${sparkle(240, 460, 0.7, 0.5)}${sparkle(130, 520, 0.8, 0.25)}${v.sign ? caption(v.sign) : ''}`,
  // The child is a full standing figure; the table painted after it hides the lower body. The open
  // book is drawn at its own size and then moved and scaled: its lower edge, 430 * 0.75 + 107 =
  // 429.5, lands on the table top at 430. The turning page is mirrored about its left edge, which
  // is the spine, so it comes to lie on the left page. letters needs three entries.
  book: (v) => `${wall(v.wall ?? '#fdf2e4', '#e8c9a0', 440)}
      ${windowPane(190, 120, 110, 130, '#cfeaf7')}
      <path d="M30 170 H170" stroke="#d9b99b" stroke-width="2"/>${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${36 + i * 22} 170 l9 22 l9 -22z" fill="${['#ff8f70', '#ffd25f', '#8fd3f4', '#b9e4a3', '#c3a6e8', '#ff9fb0'][i]}"/>`).join('')}
      <g ${anim('nod', 1.5, 0)} class="pivot-bottom">${person({ x: 246, y: 500, s: 0.75, top: v.kidTop ?? '#6cc3e8', pants: '#4f6da8', style: 'kid' })}</g>
      <rect x="20" y="430" width="320" height="18" rx="8" fill="#c89566"/><rect x="36" y="448" width="288" height="64" fill="#b5834f"/>
      <g transform="translate(10 107) scale(.75)">
      <path d="M40 430 l120 -14 v-120 l-120 14z" fill="#fff"/><path d="M160 416 l0 -120" stroke="#ddd" stroke-width="2"/>
      <circle cx="96" cy="346" r="22" fill="#ffd25f"/><path d="M60 400 q20 -26 40 -6 q20 -26 40 -4" stroke="#6bbf73" stroke-width="8" fill="none" stroke-linecap="round"/>
      <path d="M160 416 l120 14 v-120 l-120 -14z" fill="#fff"/><rect x="190" y="330" width="60" height="44" rx="8" fill="${v.pic ?? '#ff8f70'}"/>
      <g ${anim('flip', 3, 0)} class="pivot-left"><path d="M160 416 l120 14 v-120 l-120 -14z" fill="#f4efe6" stroke="#e0d6c6"/></g>
      </g>
      ${[0, 1, 2].map((i) => `<g ${anim('float', 3, i / 3)}><text x="${50 + i * 50}" y="290" font-size="28" font-family="${FONT}" fill="${['#ff7a45', '#36a3d9', '#6bbf73'][i]}" font-weight="bold">${(v.letters ?? ['A', 'B', 'C'])[i]}</text></g>`).join('')}
      ${v.sign ? caption(v.sign) : ''}`,
  blocks: (v) => {
    // At most five colours: each block uses its own keyframe rule, and SCENE_CSS generates drop0
    // to drop4.
    const colours = v.colours ?? ['#ff6b6b', '#ffd25f', '#4fb0e8', '#6bcf7f', '#b58cf0'];
    // Block i starts to fall at i * 14% of 3 s and lands 12% later: block 2 starts at 0.84 s and
    // lands at 1.2 s. The lowest block's bottom is at 420, the floor line, and each next one is 44
    // px higher. The fall begins 460 px up, which puts even the lowest block above the frame.
    // marks is read by index, so a string or a list will do.
    const stack = colours.map((c, i) => `<g ${anim(`drop${i}`, 3, 0, 'cubic-bezier(.3,0,.4,1)')}><rect x="${110 + (i % 2) * 12}" y="${420 - (i + 1) * 44}" width="72" height="44" rx="6" fill="${c}"/><text x="${138 + (i % 2) * 12}" y="${452 - (i + 1) * 44}" font-size="24" font-family="${FONT}" fill="#fff" font-weight="bold">${(v.marks ?? '12345')[i]}</text></g>`).join('');
    return `${wall('#eef6fb', '#f0d9b5', 420)}<rect y="420" width="${W}" height="8" fill="#e2c89d"/>
      <circle cx="250" cy="170" r="26" fill="#ffe08a"/>${stack}
      <g transform="translate(240 470)"><circle r="30" fill="#ff9f7a"/><circle cx="-10" cy="-6" r="4" fill="#333"/><circle cx="10" cy="-6" r="4" fill="#333"/><path d="M-8 8 q8 6 16 0" stroke="#333" stroke-width="3" fill="none"/><circle cx="-24" cy="-26" r="10" fill="#ff9f7a"/><circle cx="24" cy="-26" r="10" fill="#ff9f7a"/></g>
      ${v.sign ? caption(v.sign) : ''}`;
  },
  // The mobile's outer group places it and the inner one swings from its top edge. The flat strip
  // of blanket stays still while the mound above it scales from its lower edge, so breathing lifts
  // the cover without moving its base. Both take the same blanket colour and must, to look like
  // one piece.
  crib: (v) => `${wall(v.wall ?? '#e9e4f5', '#d9c2a5', 470)}
      <g transform="translate(160 170)"><path d="M-90 0 H90" stroke="#c7b9d9" stroke-width="4"/>
        <g ${anim('swing', 3, 0)} class="pivot-top">${[-70, -24, 24, 70].map((x, i) => `<g><path d="M${x} 0 v${30 + (i % 2) * 16}" stroke="#b3a5c9" stroke-width="2"/><circle cx="${x}" cy="${42 + (i % 2) * 16}" r="12" fill="${['#ffd25f', '#ff9fb0', '#8fd3f4', '#b9e4a3'][i]}"/></g>`).join('')}</g></g>
      <rect x="40" y="300" width="240" height="170" rx="14" fill="#fff"/>
      ${Array.from({ length: 9 }, (_, i) => `<rect x="${58 + i * 26}" y="306" width="8" height="150" rx="4" fill="#f1e6d8"/>`).join('')}
      <rect x="40" y="396" width="240" height="16" fill="${v.blanket ?? '#ffc2d1'}"/>
      <g ${anim('breathe', 1.5, 0)} class="pivot-bottom"><ellipse cx="160" cy="392" rx="70" ry="24" fill="${v.blanket ?? '#ffc2d1'}"/></g>
      <circle cx="100" cy="378" r="20" fill="#f6d2b6"/><path d="M92 378 q4 3 8 0 M104 378 q4 3 8 0" stroke="#5a4338" stroke-width="2" fill="none"/>
      ${[0, 1, 2].map((i) => `<g ${anim('zzz', 3, i / 3, 'linear')}><text x="${120 + i * 14}" y="${330 - i * 16}" font-size="${16 + i * 5}" font-family="${FONT}" fill="#8a7bb0" font-weight="bold">z</text></g>`).join('')}
      <g ${anim('glow', 3, 0)}><circle cx="270" cy="200" r="40" fill="#fff2b3" opacity=".5"/></g>
      ${v.sign ? caption(v.sign) : ''}`,
  // Heart and pulse line both run on a 1 s period, so they stay in step and go through three beats
  // in a clip. The two readings are plain text and may be given as numbers.
  bp: (v) => `${wall('#eaf4f1', '#cfe0da', 440)}<rect x="0" y="430" width="${W}" height="14" fill="#b9cfc7"/>
      <rect x="40" y="250" width="170" height="180" rx="22" fill="#fff"/><rect x="56" y="268" width="138" height="96" rx="10" fill="#dff3ea"/>
      <text x="68" y="312" font-size="34" font-family="${FONT}" fill="#1f6b55" font-weight="bold">${v.high ?? 118}</text>
      <text x="68" y="350" font-size="26" font-family="${FONT}" fill="#1f6b55">${v.low ?? 76}</text>
      <g transform="translate(160 340)"><g ${anim('beat', 1, 0)} class="pivot-center"><path d="M0 8 l-12 -12 a7 7 0 0 1 12 -8 a7 7 0 0 1 12 8z" fill="#f25c54"/></g></g>
      <circle cx="125" cy="396" r="18" fill="#2fa37b"/>
      <path d="M210 330 q60 0 60 60 t-30 60" stroke="#6b7d8c" stroke-width="6" fill="none"/>
      <g transform="translate(270 470)"><rect x="-22" y="-60" width="44" height="60" rx="8" fill="#fff" opacity=".9"/><rect x="-22" y="-34" width="44" height="34" rx="6" fill="#9fd3f2" opacity=".7"/></g>
      ${steam(270, 400, 2)}
      <g ${anim('pulse-line', 1, 0, 'linear')}><path d="M40 200 h50 l10 -24 l14 44 l10 -20 h40" stroke="#2fa37b" stroke-width="4" fill="none" stroke-linecap="round"/></g>
      ${v.sign ? caption(v.sign) : ''}`,
  // person() can only draw a standing figure. The chair's back and arms are painted before it and
  // the seat after it, across the thighs, which makes it look seated. The steam starts at y 360,
  // the rim of the cup: 470 - 110.
  tea: (v) => `${wall(v.wall ?? '#f7eee2', '#caa27c', 470)}${windowPane(200, 130, 110, 140, '#ffe3b8')}
      <rect x="30" y="280" width="170" height="190" rx="30" fill="${v.chair ?? '#7a9e87'}"/><rect x="20" y="360" width="40" height="110" rx="16" fill="${v.chair ?? '#7a9e87'}" opacity=".85"/><rect x="170" y="360" width="40" height="110" rx="16" fill="${v.chair ?? '#7a9e87'}" opacity=".85"/>
      <g ${anim('nod', 3, 0)} class="pivot-bottom">${person({ x: 115, y: 460, s: 0.95, hair: v.hair ?? '#d9d4cf', top: v.top ?? '#b5838d', pants: '#5b5f73', style: v.style ?? 'bun', glasses: true })}</g>
      <rect x="60" y="400" width="110" height="36" rx="14" fill="${v.chair ?? '#7a9e87'}"/>
      <g transform="translate(250 470)"><rect x="-40" y="-80" width="80" height="10" rx="4" fill="#8a5a3c"/><rect x="-4" y="-70" width="8" height="70" fill="#8a5a3c"/>
        <g ${anim('bob', 1.5, 0)}><path d="M-16 -110 h30 v18 q0 12 -15 12 q-15 0 -15 -12z" fill="#fff"/><path d="M14 -104 q10 0 10 8 q0 8 -10 8" stroke="#fff" stroke-width="4" fill="none"/></g></g>
      ${steam(250, 360, 2)}${v.sign ? caption(v.sign) : ''}`,
  walk: (v) => {
    // Four trees 120 px apart make a strip 480 px wide, exactly the distance scroll moves in 3 s.
    // The strip is drawn twice, side by side, so the second copy ends where the first began and
    // the frame is never bare. The paving marks follow the same rule: 16 marks at 60 px cover 960
    // px, and 60 divides 480.
    const trees = [0, 1, 2, 3].map((i) => `<g transform="translate(${i * 120} 0)"><rect x="36" y="300" width="12" height="80" fill="#8a6a4c"/><circle cx="42" cy="290" r="40" fill="${i % 2 ? '#7cc47f' : '#62b06a'}"/></g>`).join('');
    // With kid the companion is a small child; otherwise it is a grey-haired person with glasses
    // and a cane.
    const a = v.kid
      ? person({ x: 96, y: 520, s: 0.62, top: '#ff8a65', pants: '#4f6da8', style: 'kid', hair: '#2b1d17', walk: true })
      : person({ x: 96, y: 520, s: 0.95, top: '#9c89b8', pants: '#5b5f73', style: 'bun', hair: '#d9d4cf', glasses: true, walk: true, cane: !v.kid });
    // The walkers step on the spot while trees and paving slide past them. The second figure
    // stands 6 px lower and is painted later, so it is the nearer one.
    return `<rect width="${W}" height="${H}" fill="#cfeefa"/><circle cx="250" cy="170" r="28" fill="#fff3b0"/>
      <g ${anim('scroll', 3, 0, 'linear')}>${trees}<g transform="translate(480 0)">${trees}</g></g>
      <rect y="380" width="${W}" height="260" fill="#a8d5a2"/><path d="M0 470 H${W} V560 H0z" fill="#e8d9bf"/>
      <g ${anim('scroll', 3, 0, 'linear')}>${Array.from({ length: 16 }, (_, i) => `<rect x="${i * 60}" y="510" width="30" height="6" rx="3" fill="#d6c3a1"/>`).join('')}</g>
      ${a}${person({ x: 176, y: 526, s: 1, top: v.top ?? '#e8735a', style: v.style ?? 'bob', walk: true })}
      ${v.sign ? caption(v.sign) : ''}`;
  },
  fold: (v) => {
    // Entries 1 and 4 are read directly for the cloth being folded and the one that slides in, so
    // a custom list needs at least five colours.
    const colours = v.colours ?? ['#f4a261', '#2a9d8f', '#e9c46a', '#e76f51', '#8ab17d', '#6d97c9'];
    // Three piles of three, stacked upwards from the board at y. The colours wrap round the list,
    // and offset makes two shelves differ: with offset 2, the top cloth of the last pile is (2 + 2
    // + 2) % 6 = 0, the first colour again.
    const shelf = (y, offset) => `<rect x="30" y="${y}" width="260" height="8" fill="#c49a6c"/>${[0, 1, 2].map((i) => [0, 1, 2].map((j) => `<rect x="${46 + i * 84}" y="${y - 16 - j * 16}" width="64" height="15" rx="4" fill="${colours[(i + j + offset) % colours.length]}"/>`).join('')).join('')}`;
    // The arriving cloth is invisible for the first 40% (1.2 s), then slides up into the third
    // column and is in place at 70% (2.1 s). Its x of 214 is that column's: 46 + 2 * 84.
    return `${wall(v.wall ?? '#f3efe9', '#cdb69a', 480)}<rect x="20" y="150" width="280" height="330" rx="10" fill="#e6d3bb"/>
      ${shelf(250, 0)}${shelf(350, 2)}
      <rect x="30" y="440" width="260" height="8" fill="#c49a6c"/>
      <g ${anim('fold-in', 3, 0)}><rect x="214" y="376" width="64" height="15" rx="4" fill="${colours[4]}"/></g>
      <g transform="translate(160 430)"><g ${anim('fold', 1.5, 0)} class="pivot-center"><rect x="-40" y="-20" width="80" height="40" rx="6" fill="${colours[1]}"/><rect x="-70" y="-20" width="30" height="16" rx="5" fill="${colours[1]}" opacity=".85"/><rect x="40" y="-20" width="30" height="16" rx="5" fill="${colours[1]}" opacity=".85"/></g></g>
      ${sparkle(60, 190, 0.8, 0)}${sparkle(250, 300, 0.6, 0.5)}${v.sign ? caption(v.sign) : ''}`;
  },
  // The circle without fill in the spinning group can't be seen but has to stay: elements turn
  // about the middle of their bounding box, and the circle puts that middle at the drum's centre.
  // The clothes alone are off-centre and would make the drum wobble. They fill two columns row by
  // row, so item 3 goes to x 170, y 375.
  laundry: (v) => `${tiles('#eef3f7', '#d8e2ea', 0, 480)}<rect y="480" width="${W}" height="160" fill="#b9c4cc"/>
      <rect x="50" y="210" width="220" height="270" rx="18" fill="#fbfbfb"/><rect x="50" y="210" width="220" height="46" rx="18" fill="#e9eef2"/>
      <circle cx="90" cy="233" r="9" fill="#9aa7b1"/><rect x="140" y="226" width="60" height="14" rx="5" fill="#8fd3f4"/>
      <circle cx="160" cy="362" r="82" fill="#cfd8df"/><circle cx="160" cy="362" r="68" fill="#5e7d95"/>
      <g ${anim('spin', 1, 0, 'linear')} class="pivot-center"><circle cx="160" cy="362" r="68" fill="none"/>${(v.clothes ?? ['#ff8fa3', '#ffd166', '#7bdff2', '#ffffff']).map((c, i) => `<path d="M${130 + (i % 2) * 40} ${335 + Math.floor(i / 2) * 40} q14 -16 28 0 q-14 16 -28 0z" fill="${c}"/>`).join('')}</g>
      ${[0, 1, 2, 3].map((i) => `<g ${anim('rise', 3, i / 4, 'linear')}><circle cx="${120 + i * 26}" cy="${350 + (i % 2) * 20}" r="${5 + (i % 3) * 2}" fill="#fff" opacity=".8"/></g>`).join('')}
      <circle cx="160" cy="362" r="68" fill="none" stroke="#fff" stroke-width="3" opacity=".35"/>
      <g transform="translate(250 520)"><rect x="-30" y="-36" width="60" height="36" rx="10" fill="${v.basket ?? '#f4a261'}"/><path d="M-24 -36 q10 -18 20 0 q10 -18 20 0 q8 -12 10 0" fill="#ffd6e0"/></g>
      ${v.sign ? caption(v.sign) : ''}`,
  homework: (v) => `${wall('#fdf6e9', '#d8b98f', 440)}
      <g ${anim('glow', 3, 0)}><path d="M180 150 L100 430 H320 z" fill="#fff4c2" opacity=".5"/></g>
      <path d="M230 120 L180 150 h40z" fill="#f08a5d"/><rect x="222" y="110" width="8" height="30" fill="#999"/>
      <rect x="20" y="430" width="320" height="18" rx="8" fill="#c89566"/>
      <rect x="40" y="270" width="240" height="160" rx="6" fill="#fff"/>
      ${[0, 1, 2, 3, 4].map((i) => `<rect x="56" y="${300 + i * 24}" width="208" height="2" fill="#cfe3f3"/>`).join('')}
      <text x="60" y="296" font-size="18" font-family="${FONT}" fill="#34495e">${v.line1 ?? '3 + 5 = 8'}</text>
      <text x="60" y="320" font-size="18" font-family="${FONT}" fill="#34495e">${v.line2 ?? '9 - 4 = 5'}</text>
      <g ${anim('check', 1.5, 0)}><path d="M200 286 l8 8 l16 -18" stroke="#e63946" stroke-width="4" fill="none" stroke-linecap="round"/></g>
      <g ${anim('check', 1.5, 0.5)}><path d="M200 310 l8 8 l16 -18" stroke="#e63946" stroke-width="4" fill="none" stroke-linecap="round"/></g>
      <path d="M60 344 h140" stroke="#34495e" stroke-width="3" stroke-dasharray="140" ${anim('write', 1.5, 0, 'linear')} fill="none"/>
      <g ${anim('pencil', 1.5, 0, 'linear')}><g transform="rotate(35 60 344)"><rect x="56" y="270" width="10" height="70" fill="#ffd166"/><path d="M56 340 h10 l-5 10z" fill="#e9c49a"/></g></g>
      ${v.sign ? caption(v.sign) : ''}`,
};

// Keyframes the scenes share; every period divides the clip's length, so the last
// frame runs into the first and the clip loops without a jump.
const SCENE_CSS = `
  [style*="animation"] { transform-box: fill-box; transform-origin: 50% 50%; }
  [style*="animation"].pivot-top { transform-origin: 50% 0; } [style*="animation"].pivot-bottom { transform-origin: 50% 100%; }
  [style*="animation"].pivot-left { transform-origin: 0 50%; }
  @keyframes rise { 0% { transform: translateY(20px); opacity: 0 } 30% { opacity: .9 } 100% { transform: translateY(-60px); opacity: 0 } }
  @keyframes twinkle { 0%, 100% { transform: scale(.2); opacity: 0 } 50% { transform: scale(1); opacity: 1 } }
  @keyframes toss { 0%, 100% { transform: translateY(0) } 45% { transform: translateY(-46px) rotate(120deg) } }
  @keyframes flicker { 0%, 100% { transform: scaleY(1) } 50% { transform: scaleY(1.35) } }
  @keyframes rock { 0%, 100% { transform: rotate(-5deg) } 50% { transform: rotate(5deg) translateY(-6px) } }
  @keyframes slide { 0% { transform: translateX(0); opacity: 1 } 100% { transform: translateX(-90px); opacity: 0 } }
  @keyframes chop { 0%, 100% { transform: translateY(-40px) } 45% { transform: translateY(24px) } }
  @keyframes bob { 0%, 100% { transform: translateY(0) } 50% { transform: translateY(-6px) } }
  @keyframes stir { 0% { transform: rotate(-12deg) } 50% { transform: rotate(12deg) } 100% { transform: rotate(-12deg) } }
  @keyframes lid { 0%, 30%, 100% { transform: translateY(0) } 55%, 80% { transform: translate(60px, -90px) rotate(18deg) } }
  @keyframes blink { 0% { opacity: 1 } 100% { opacity: .2 } }
  @keyframes glow { 0%, 100% { opacity: .55 } 50% { opacity: 1 } }
  @keyframes puff { 0%, 100% { transform: scale(1) } 50% { transform: scale(1.12) } }
  @keyframes rise-cake { 0%, 100% { transform: scaleY(.8) } 50% { transform: scaleY(1.15) } }
  @keyframes drift { 0% { transform: translateX(-40px) } 100% { transform: translateX(240px) } }
  @keyframes dust { 0% { clip-path: inset(0 0 0 0) } 80% { clip-path: inset(0 0 0 100%) } 92% { clip-path: inset(0 0 0 100%); opacity: 1 } 100% { clip-path: inset(0 0 0 100%); opacity: 0 } }
  @keyframes squeegee { 0% { transform: translateX(30px) } 80% { transform: translateX(290px); opacity: 1 } 90%, 100% { transform: translateX(290px); opacity: 0 } }
  @keyframes shine { 0%, 100% { opacity: .2 } 50% { opacity: .8 } }
  @keyframes mop { 0%, 100% { transform: translateX(-50px) rotate(-6deg) } 50% { transform: translateX(60px) rotate(6deg) } }
  @keyframes flip { 0%, 20% { transform: scaleX(1) } 60%, 100% { transform: scaleX(-1) } }
  @keyframes float { 0%, 100% { transform: translateY(0); opacity: .4 } 50% { transform: translateY(-22px); opacity: 1 } }
  ${[0, 1, 2, 3, 4].map((i) => `@keyframes drop${i} { 0%, ${i * 14}% { transform: translateY(-460px) } ${i * 14 + 12}% { transform: translateY(0) } ${i * 14 + 15}% { transform: translateY(-8px) } ${i * 14 + 18}%, 86% { transform: translateY(0); opacity: 1 } 100% { transform: translateY(0); opacity: 0 } }`).join('\n')}
  @keyframes spin { 0% { transform: rotate(0) } 100% { transform: rotate(360deg) } }
  @keyframes breathe { 0%, 100% { transform: scaleY(1) } 50% { transform: scaleY(1.08) } }
  @keyframes zzz { 0% { transform: translate(0, 0); opacity: 0 } 30% { opacity: 1 } 100% { transform: translate(20px, -50px); opacity: 0 } }
  @keyframes beat { 0%, 100% { transform: scale(1) } 20% { transform: scale(1.35) } 40% { transform: scale(1) } }
  @keyframes pulse-line { 0% { transform: translateX(-30px); opacity: 0 } 40% { opacity: 1 } 100% { transform: translateX(90px); opacity: 0 } }
  @keyframes swing { 0%, 100% { transform: rotate(-5deg) } 50% { transform: rotate(5deg) } }
  @keyframes nod { 0%, 100% { transform: rotate(0) } 50% { transform: rotate(2deg) } }
  @keyframes sway { 0%, 100% { transform: rotate(-4deg) } 50% { transform: rotate(4deg) } }
  @keyframes scroll { 0% { transform: translateX(0) } 100% { transform: translateX(-480px) } }
  @keyframes legA { 0%, 100% { transform: rotate(18deg) } 50% { transform: rotate(-18deg) } }
  @keyframes legB { 0%, 100% { transform: rotate(-18deg) } 50% { transform: rotate(18deg) } }
  @keyframes armA { 0%, 100% { transform: rotate(-14deg) } 50% { transform: rotate(14deg) } }
  @keyframes armB { 0%, 100% { transform: rotate(14deg) } 50% { transform: rotate(-14deg) } }
  @keyframes fold { 0%, 100% { transform: scaleX(1) } 50% { transform: scaleX(.55) } }
  @keyframes fold-in { 0%, 40% { transform: translate(-50px, 60px); opacity: 0 } 70%, 100% { transform: translate(0, 0); opacity: 1 } }
  @keyframes check { 0%, 40% { opacity: 0; transform: scale(.4) } 60%, 100% { opacity: 1; transform: scale(1) } }
  @keyframes write { 0% { stroke-dashoffset: 140 } 100% { stroke-dashoffset: 0 } }
  @keyframes pencil { 0% { transform: translateX(0) } 100% { transform: translateX(140px) } }
`;

// One line per clip, in the order the seed numbers them (talent-01 ...): the first
// demo nanny's three, then the next nanny's, and so on (seed/home.ts says how many each).
export const CLIPS = [
  ['book', { sign: '睡前绘本时间' }],
  ['blocks', { sign: '和宝宝搭积木' }],
  ['crib', { sign: '哄睡小技巧' }],
  ['wok', { sign: '家常小炒肉', food: ['#e2463b', '#5bb35e', '#f6e3b4'] }],
  ['chop', { sign: '刀工练习' }],
  ['pot', { sign: '老火汤慢慢炖' }],
  ['wipe', { sign: '擦玻璃前后对比' }],
  ['mop', { sign: '木地板保养' }],
  ['wipe', { sign: '浴室瓷砖除垢', kind: 'tiles', tool: '#f08a5d' }],
  ['bp', { sign: '每天量血压' }],
  ['tea', { sign: '陪奶奶喝下午茶' }],
  ['walk', { sign: '饭后散步半小时', top: '#4f9d8a' }],
  ['crib', { sign: '新生儿安睡', wall: '#fdeee8', blanket: '#b9dcf5' }],
  ['pot', { sign: '月子餐·鲫鱼汤', pot: '#f1f1f1', rim: '#d9d9d9', soup: '#fff4de', bits: ['#5bb35e', '#f2a65a', '#fff'] }],
  ['fold', { sign: '衣柜整理' }],
  ['fold', { sign: '换季收纳', wall: '#eef3f7', colours: ['#9bb7d4', '#f7cac9', '#c3d9b5', '#f6e3b4', '#b8a9c9', '#f2b880'] }],
  ['homework', { sign: '陪孩子写作业' }],
  ['walk', { sign: '放学接宝贝', kid: true, top: '#f08a5d', style: 'long' }],
  ['steamer', { sign: '手工小笼包' }],
  ['oven', { sign: '周末烤蛋糕' }],
  ['laundry', { sign: '衣物分类洗护' }],
  ['wok', { sign: '番茄炒蛋', food: ['#e2463b', '#f7d154', '#f7d154'] }],
  ['tea', { sign: '陪爷爷聊聊天', hair: '#bfbab4', top: '#6d8ca8', style: 'short', chair: '#c38e70' }],
  ['bp', { sign: '术后恢复记录', high: 124, low: 80 }],
];

// ---------------------------------------------------------------------------
// Portraits. Each person's face comes from DiceBear with the person's own seed; the
// option lists keep it to what fits: women with women's hair and no beard, the
// nannies (36 to 51 years old) in work clothes, the older ones in glasses more often.

const DARK = ['2c1b18', '4a312c'];
/**
 * Each list holds the candidates DiceBear may choose from by seed. Adding or removing an entry can
 * therefore change the faces of people whose own entry did not change.
 */
const FRIENDLY = { eyes: ['default', 'happy'], eyebrows: ['defaultNatural', 'raisedExcitedNatural'], mouth: ['smile', 'default', 'twinkle'], skinColor: ['edb98a', 'ffdbb4'] };
/**
 * A probability of 0 rules out facial hair whatever the seed says; leaving the option out would
 * hand the choice back to the library.
 */
const WOMAN = { ...FRIENDLY, top: ['bun', 'bob', 'curly', 'straight01', 'straight02', 'longButNotTooLong', 'miaWallace', 'curvy'], facialHairProbability: 0 };
const MAN = { ...FRIENDLY, top: ['shortFlat', 'shortRound', 'shortWaved', 'theCaesar', 'theCaesarAndSidePart', 'sides'], facialHairProbability: 0 };

/** [file, seed, options]: the seed is the person's login, so the face follows the person. */
export const PEOPLE = [
  ['owner-01', '13800000001', { ...WOMAN, hairColor: DARK, clothing: ['blazerAndShirt', 'blazerAndSweater', 'shirtScoopNeck'], accessoriesProbability: 0 }], // 王女士
  ['owner-02', '13800000002', { ...MAN, hairColor: DARK, clothing: ['blazerAndShirt', 'collarAndSweater', 'shirtCrewNeck'], accessories: ['prescription02'], accessoriesProbability: 50 }], // 李先生
  ['owner-03', '13800000003', { ...WOMAN, hairColor: DARK, clothing: ['collarAndSweater', 'shirtVNeck', 'blazerAndSweater'], accessoriesProbability: 0 }], // 陈女士
  ...[1982, 1978, 1985, 1975, 1980, 1988, 1990, 1983, 1979, 1976].map((born, i) => {
    // Of the ten years listed, 1978, 1975, 1979 and 1976 count as older, which makes nannies 02,
    // 04, 09 and 10 choose from three hairstyles and wear glasses with a chance of 60% instead of
    // 10%.
    const older = born <= 1979;
    // File name and seed both come from the position in the list of years: the first is nanny-01
    // with 13900000001, the tenth nanny-10 with 13900000010. A year inserted in the middle would
    // shift the files and faces after it, so new ones belong at the end.
    return [`nanny-${String(i + 1).padStart(2, '0')}`, `139${String(i + 1).padStart(8, '0')}`, {
      ...WOMAN,
      top: older ? ['bun', 'bob', 'curly'] : WOMAN.top,
      hairColor: DARK,
      clothing: ['collarAndSweater', 'shirtScoopNeck', 'shirtVNeck', 'overall'],
      accessories: ['prescription01', 'prescription02', 'round'],
      accessoriesProbability: older ? 60 : 10,
    }];
  }),
];
/**
 * Hex colours without the leading #, the form DiceBear expects. The seed picks one for each
 * portrait.
 */
const BACKGROUNDS = ['ffd5dc', 'ffdfbf', 'c0aede', 'd1f4d9', 'b6e3f4', 'fbe6a2'];

// ---------------------------------------------------------------------------

function ffmpeg(args) {
  // Arguments go to ffmpeg as a list with no shell between, so the filter expressions with
  // brackets and quotes need no escaping for one. -y overwrites earlier output; without it ffmpeg
  // would stop to ask.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  // status is null when ffmpeg could not be started or was ended by a signal, and that counts as a
  // failure here too. The error ends the whole run, because a later step may read this one's
  // output.
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

/**
 * Without margins the drawing starts in the corner of the viewport, so a screenshot holds the
 * picture and no border. The white background shows wherever a drawing leaves the page bare.
 */
const page = (body, css = '') => `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:#fff}${css}</style>${body}`;

/**
 * For each entry of CLIPS it loads the scene in one shared tab, steps the animations through the
 * clip, saves a PNG per step, encodes those into the video, cuts the poster from that video and
 * then deletes the PNGs.
 */
async function makeClips(browser) {
  mkdirSync(path.join(media, 'videos'), { recursive: true });
  mkdirSync(path.join(media, 'posters'), { recursive: true });
  // The viewport is the size of the clip, so each screenshot is already one video frame and ffmpeg
  // has nothing to scale or crop.
  const tab = await browser.newPage({ viewport: { width: W, height: H } });
  for (const [n, [scene, v]] of CLIPS.entries()) {
    // The file name is the position in CLIPS counted from 1: the first is talent-01, the
    // twenty-fourth talent-24. Inserting or moving an entry renames the files after it.
    const name = `talent-${String(n + 1).padStart(2, '0')}`;
    // A new folder for each clip keeps frames of another clip or an earlier run out of the
    // numbered sequence that ffmpeg reads.
    const frames = mkdtempSync(path.join(tmpdir(), 'clip-'));
    // The scene's options come from the same CLIPS entry as its name, which must be a key of
    // SCENES. setContent replaces the previous scene together with its animations.
    await tab.setContent(page(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${SCENES[scene](v)}</svg>`, SCENE_CSS));
    await tab.evaluate(() => document.fonts.ready);
    // Frame f stands at f * 1000 / 24 ms, so the last, 71, is at about 2958 ms. The moment 3000 is
    // left out because it looks like frame 0 and would make the loop stall for one frame. Pausing
    // keeps the picture still while the screenshot is taken. The phases survive, since a negative
    // delay is counted on top of the time set here.
    for (let f = 0; f < FPS * SECONDS; f += 1) {
      // Frames are placed on the animations' clock, not the wall's, so the clip is the same on every machine.
      await tab.evaluate((ms) => { for (const a of document.getAnimations()) { a.pause(); a.currentTime = ms; } }, (f * 1000) / FPS);
      // Three digits with leading zeros, to match the f%03d.png pattern given to ffmpeg; change
      // both together.
      await tab.screenshot({ path: path.join(frames, `f${String(f).padStart(3, '0')}.png`) });
    }
    const out = path.join(media, 'videos', `${name}.mp4`);
    // Phones and Chromium all play H.264 Main in yuv420p, with the index up front.
    ffmpeg(['-framerate', String(FPS), '-i', path.join(frames, 'f%03d.png'), '-c:v', 'libx264', '-profile:v', 'main', '-level', '3.0',
      '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '27', '-g', String(FPS * SECONDS), '-movflags', '+faststart', '-an', out]);
    // 1.5 s is frame 36, the middle of the clip. The scenes look their fullest around then, so
    // moving it changes what the posters show. It reads the finished video and must come after the
    // encoding.
    ffmpeg(['-ss', '1.5', '-i', out, '-frames:v', '1', '-q:v', '5', path.join(media, 'posters', `${name}.jpg`)]);
    // Both ffmpeg calls have finished by now, since spawnSync waits for them, so the frames are no
    // longer needed.
    rmSync(frames, { recursive: true, force: true });
    console.log(`${name} ${scene} ${statSync(out).size} B`);
  }
  await tab.close();
}

/**
 * Portraits are rendered by the browser too: DiceBear gives SVG text, the page shows it, and the
 * screenshot turns it into a JPEG. The tab is 160 px square, the same as the drawing's size, and
 * the two must be changed together.
 */
async function makeAvatars(browser) {
  mkdirSync(path.join(media, 'avatars'), { recursive: true });
  const tab = await browser.newPage({ viewport: { width: 160, height: 160 } });
  for (const [file, seed, options] of PEOPLE) {
    // The person's options are spread last, so an entry in PEOPLE can override the shared size or
    // background. The result depends on seed and options alone, so a rerun with the same library
    // draws the same face.
    const svg = createAvatar(avataaars, { seed, size: 160, backgroundColor: BACKGROUNDS, backgroundType: ['solid'], ...options }).toString();
    await tab.setContent(page(svg));
    await tab.screenshot({ path: path.join(media, 'avatars', `${file}.jpg`), type: 'jpeg', quality: 86 });
  }
  await tab.close();
}

/**
 * Trade, title and ink colour, read by position in makeCerts. The place in the list also decides
 * the file name and the printed number.
 */
const CERTS = [['家政服务员', '职业技能等级证书', '#b8322a'], ['育婴员', '职业技能等级证书', '#1d4fa3']];

/**
 * Draws each certificate as one SVG at the size of the tab and saves it as a JPEG. The level is
 * the same fixed text on each.
 */
async function makeCerts(browser) {
  mkdirSync(path.join(media, 'certs'), { recursive: true });
  const tab = await browser.newPage({ viewport: { width: 320, height: 220 } });
  for (const [i, [trade, title, ink]] of CERTS.entries()) {
    // The printed number is made up from the index: 52017 + i * 311 padded to eight digits, so
    // S00052017 and S00052328. The red ring at the lower right holds the characters for "sample",
    // which mark the picture as not a real certificate.
    await tab.setContent(page(`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" font-family="${FONT}">
      <rect width="320" height="220" fill="#fffaf0"/><rect x="8" y="8" width="304" height="204" fill="none" stroke="${ink}" stroke-width="4"/>
      <rect x="14" y="14" width="292" height="192" fill="none" stroke="${ink}" stroke-width="1" opacity=".6"/>
      <text x="160" y="62" text-anchor="middle" font-size="22" fill="${ink}" font-weight="bold">${title}</text>
      <text x="160" y="98" text-anchor="middle" font-size="16" fill="#333">职业（工种）：${trade}</text>
      <text x="160" y="124" text-anchor="middle" font-size="14" fill="#555">等级：四级 / 中级工</text>
      <text x="40" y="186" font-size="12" fill="#777">证书编号 S${String(52017 + i * 311).padStart(8, '0')}</text>
      <circle cx="250" cy="170" r="30" fill="none" stroke="#d4382c" stroke-width="3" opacity=".8"/>
      <text x="250" y="176" text-anchor="middle" font-size="14" fill="#d4382c" opacity=".85">示 例</text></svg>`));
    await tab.screenshot({ path: path.join(media, 'certs', `cert-${String(i + 1).padStart(2, '0')}.jpg`), type: 'jpeg', quality: 80 });
  }
  await tab.close();
}

/** A contact sheet of every clip at one moment (PREVIEW_AT ms, 1500 by default), to look at scenes without encoding them. */
async function makePreview(browser) {
  // The default is the posters' moment, so the sheet shows roughly what the posters will.
  const at = Number(process.env.PREVIEW_AT ?? 1500);
  // Six scenes side by side make 2160 px; 24 clips need four rows, so 2560 px. Rounding up keeps
  // room for a last row that isn't full. The 6 also appears in the width of the flex box below and
  // has to match it.
  const tab = await browser.newPage({ viewport: { width: W * 6, height: H * Math.ceil(CLIPS.length / 6) } });
  // The same wrapper as in makeClips, but here all scenes share one document. They use no ids; a
  // scene that gained some would have to keep them different from those in the other cells.
  const cells = CLIPS.map(([scene, v]) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${SCENES[scene](v)}</svg>`);
  await tab.setContent(page(`<div style="display:flex;flex-wrap:wrap;width:${W * 6}px">${cells.join('')}</div>`, SCENE_CSS));
  // One call reaches the animations of all the cells, as they belong to the same document, so the
  // scenes are frozen at the same instant.
  await tab.evaluate((ms) => { for (const a of document.getAnimations()) { a.pause(); a.currentTime = ms; } }, at);
  // Written to the temp folder under a fixed name, so each run replaces the last sheet and none
  // ends up among the committed media.
  const out = path.join(tmpdir(), 'demo-media-preview.png');
  await tab.screenshot({ path: out, fullPage: true });
  await tab.close();
  console.log(`preview: ${out}`);
}

/**
 * The app's two stock pictures and the share card's image, made only on request
 * (`stock`): they belong to the app and the share page, not to the demo world.
 */
async function makeStock() {
  // drawtext is given this exact font file, so the first two pictures need it on the machine;
  // otherwise ffmpeg fails and the run stops.
  const font = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
  // y is a piece of text appended to the centring formula, not a number: '-6' gives (h-th)/2-6,
  // which lifts the letter 6 px above the middle.
  const letter = (size, y) => `drawtext=fontfile=${font}:text='P':fontsize=${size}:fontcolor=white:x=(w-tw)/2:y=(h-th)/2${y}`;
  // d=1 and r=1 make a source of one second at one frame per second, enough for the single picture
  // -frames:v takes.
  ffmpeg(['-f', 'lavfi', '-i', 'gradients=s=200x200:c0=0xff7a45:c1=0xfa541c:d=1:r=1', '-frames:v', '1', '-vf', letter(120, '-6'), path.join(root, 'server/share/static/logo.png')]);
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=0xff7a45:s=96x96:d=1:r=1', '-frames:v', '1', '-vf', letter(64, '-4'), path.join(root, 'app/public/static/avatar.png')]);
  // Two white boxes on grey make a simple head and shoulders, both centred on x 60 (40 + 20 and 22
  // + 38). The lower one ends at 70 + 50 = 120, the bottom edge.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=0xd9d9d9:s=120x120:d=1:r=1', '-frames:v', '1', '-vf',
    'drawbox=x=40:y=22:w=40:h=40:color=white:t=fill,drawbox=x=22:y=70:w=76:h=50:color=white:t=fill', path.join(root, 'app/public/static/my/my_01.png')]);
}

/**
 * The keys are the words accepted on the command line. These parts are what a run without
 * arguments makes.
 */
const PARTS = { clips: makeClips, avatars: makeAvatars, certs: makeCerts };
/**
 * These run only when named, so a plain run leaves the app's own pictures alone.
 */
const EXTRA = { preview: makePreview, stock: makeStock };
const wanted = process.argv.slice(2);
// All names are checked before any work starts, so a typing mistake in the second one does not
// cost a full rendering of the first.
for (const w of wanted) if (!(w in PARTS) && !(w in EXTRA)) throw new Error(`unknown part ${w}: use ${Object.keys({ ...PARTS, ...EXTRA }).join(', ')}`);
// Checked up front so that a missing ffmpeg shows at once and not after the first 72 screenshots.
// Portraits, certificates and the preview do without it, so naming just those skips the test. If
// the program isn't found, status is null, which also differs from 0.
if ((!wanted.length || wanted.includes('clips') || wanted.includes('stock')) && spawnSync('ffmpeg', ['-version']).status !== 0) {
  throw new Error('ffmpeg is needed: apt-get install -y ffmpeg');
}
/**
 * playwright-core brings no browser of its own, hence the path. With || an empty CHROMIUM_PATH
 * also falls back to the default. Chromium refuses to start as root with its sandbox on, so the
 * flag is added for user 0 alone; where getuid does not exist, ?. gives undefined and no flag is
 * added.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
// The browser is a separate process; closing it in finally ends it even when a part throws, and
// the error still reaches the terminal.
try {
  // Parts run one after another in the order of PARTS, whatever order the arguments have, and a
  // name given twice runs once.
  for (const [name, make] of Object.entries(PARTS)) if (!wanted.length || wanted.includes(name)) await make(browser);
  for (const [name, make] of Object.entries(EXTRA)) if (wanted.includes(name)) await make(browser);
} finally {
  await browser.close();
}
/**
 * Sums what is in the media folder now, including files from earlier runs, so after making one
 * part the figure is still the size of the whole set. The recursive listing also contains folders,
 * which isFile drops.
 */
const total = readdirSync(media, { recursive: true }).map((f) => path.join(media, String(f))).filter((f) => statSync(f).isFile()).reduce((s, f) => s + statSync(f).size, 0);
console.log(`made ${media}: ${(total / 1024).toFixed(0)} KiB`);
