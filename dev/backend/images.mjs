// Pictures drawn as SVG by code: posters and banners with the Uyghur title, avatars, icons and
// advertisements. Colours follow the id so every film looks different but stays the same.
import { hsl } from './png.mjs';

/**
 * A complete attribute, pasted unescaped into text tags. The family names use single quotes
 * because the attribute itself is delimited by double quotes.
 */
const FONT = "font-family=\"UKIJ Tor, UKIJTor, 'Noto Naskh Arabic', 'DejaVu Sans', sans-serif\"";

export function escapeXml(text) {
  // Replaces each special character by its numeric reference, so "<" becomes "&#60;" and "&"
  // becomes "&#38;". A single pass keeps the ampersands it adds from being escaped again, and
  // String() lets callers pass numbers.
  return String(text).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const rgb = ([r, g, b]) => `rgb(${r},${g},${b})`;

/**
 * Greedy line filling: a word joins the current line while the result fits in perLine characters,
 * otherwise it starts a new line. With a limit of 11, "aaaa bbbb cccc" gives "aaaa bbbb" (9) and
 * "cccc", as joining them would take 14. A word longer than the limit is kept whole on its own
 * line.
 */
function wrap(text, perLine) {
  const lines = [];
  for (const word of String(text).split(/\s+/)) {
    const last = lines[lines.length - 1];
    // Spreading counts code points and not UTF-16 units; the 1 is the joining space.
    if (last !== undefined && [...last].length + 1 + [...word].length <= perLine)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  // Text beyond the third line is dropped without an ellipsis, which bounds the height of the
  // poster's title block.
  return lines.slice(0, 3);
}

/**
 * The viewBox equals the pixel size, so callers place shapes in plain pixels. Body and defs go in
 * as they are, so callers must escape any text first.
 */
function svg(width, height, body, defs = '') {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>\n`
  );
}

/**
 * Runs from a bright tone at the top to a much darker one, 50 degrees further round the colour
 * wheel, at the bottom. The modulo keeps the hue in range: 329 gives 379, which becomes 19. The id
 * must match the url(#...) used by the body's fill.
 */
function gradient(id, hue) {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1">` +
    `<stop offset="0" stop-color="${rgb(hsl(hue, 0.6, 0.45))}"/>` +
    `<stop offset="1" stop-color="${rgb(hsl((hue + 50) % 360, 0.65, 0.14))}"/></linearGradient>`
  );
}

/** Portrait poster, 270 x 380: gradient, kind label, title lines, score. */
export function posterSvg(film) {
  // 47 shares no factor with 360, so 360 consecutive ids get different hues. Film 7 gets 329 and
  // film 8 gets 376 - 360 = 16.
  const hue = (film.id * 47) % 360;
  const lines = wrap(film.title, 11);
  // An estimate of 9 pixels per character plus 24 of padding, as the text is never measured. A
  // label of 6 characters gives a badge 78 wide, with its text centred at 14 + 39 = 53.
  const badge = 24 + [...film.lang].length * 9;
  // The block grows upwards from a fixed last baseline at 300, so the line below it at 350 stays
  // clear. Three title lines sit at 232, 266 and 300; a single one sits at 300.
  const text = lines
    .map(
      (l, i) =>
        `<text x="135" y="${300 - (lines.length - 1 - i) * 34}" text-anchor="middle" direction="rtl" ${FONT} ` +
        `font-size="28" font-weight="bold" fill="#fff">${escapeXml(l)}</text>`,
    )
    .join('');
  // SVG paints in document order, so the background comes first and the text last. The pale
  // circle's centre moves between x 60 and 209 with the id, which varies posters further.
  return svg(
    270,
    380,
    `<rect width="270" height="380" fill="url(#g)"/>` +
      `<circle cx="${60 + ((film.id * 29) % 150)}" cy="120" r="70" fill="#fff" opacity="0.12"/>` +
      `<rect x="14" y="14" rx="8" width="${badge}" height="30" fill="#FF9900"/>` +
      `<text x="${14 + badge / 2}" y="35" text-anchor="middle" direction="rtl" ${FONT} font-size="16" fill="#fff">${escapeXml(film.lang)}</text>` +
      `<text x="252" y="36" text-anchor="end" ${FONT} font-size="20" font-weight="bold" fill="#FFD27F">${escapeXml(film.score)}</text>` +
      text +
      `<text x="135" y="350" text-anchor="middle" ${FONT} font-size="14" fill="#fff" opacity="0.7">${escapeXml(film.zh)}</text>`,
    gradient('g', hue),
  );
}

/** Wide banner, 750 x 320, for the home carousel. */
export function bannerSvg(film) {
  // Shifted 20 degrees from the poster's hue, so film 7 has 349 here against 329 there.
  const hue = (film.id * 47 + 20) % 360;
  // With right-to-left direction, the "start" anchor is the right edge: text begins at x 700 and
  // runs leftwards. The title is not wrapped, so a long one keeps going left.
  return svg(
    750,
    320,
    `<rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="140" cy="160" r="190" fill="#fff" opacity="0.08"/>` +
      `<text x="700" y="150" text-anchor="start" direction="rtl" ${FONT} font-size="52" font-weight="bold" fill="#fff">${escapeXml(film.title)}</text>` +
      `<text x="700" y="210" text-anchor="start" direction="rtl" ${FONT} font-size="26" fill="#fff" opacity="0.85">` +
      `${escapeXml(`${film.lang} · ${film.region} · ${film.year}`)}</text>`,
    gradient('g', hue),
  );
}

/**
 * Takes no film data, so its text needs no escaping; it brings its own diagonal gradient under the
 * id "g" that the background fill refers to.
 */
export function promoBannerSvg() {
  return svg(
    750,
    320,
    `<rect width="750" height="320" fill="url(#g)"/>` +
      `<text x="375" y="150" text-anchor="middle" direction="rtl" ${FONT} font-size="58" font-weight="bold" fill="#fff">VIP ئەزا بولۇڭ</text>` +
      `<text x="375" y="215" text-anchor="middle" direction="rtl" ${FONT} font-size="28" fill="#fff">بارلىق فىلىملەرنى چەكسىز كۆرۈڭ</text>`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9900"/><stop offset="1" stop-color="#FF5252"/></linearGradient>`,
  );
}

/** Round avatar with a head-and-shoulders silhouette. */
export function avatarSvg(seed) {
  // The media server adds the code of the name's letter to its number, so equal numbers in
  // different groups get different colours: s1 gives seed 116 and hue 212, u1 gives seed 118 and
  // hue 346.
  const hue = (seed * 67) % 360;
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${rgb(hsl(hue, 0.45, 0.55))}"/>` +
      `<circle cx="60" cy="46" r="22" fill="#fff" opacity="0.9"/>` +
      `<path d="M20 104 Q60 60 100 104 Z" fill="#fff" opacity="0.9"/>`,
  );
}

// Icon glyphs on a 48 x 48 grid.
const GLYPHS = {
  home: '<path d="M8 22 L24 8 L40 22 V40 H28 V28 H20 V40 H8 Z"/>',
  // The play mark is cut out (even-odd), so it also shows where the app tints the icon as a mask.
  short:
    '<path fill-rule="evenodd" d="M17 6 H31 A5 5 0 0 1 36 11 V37 A5 5 0 0 1 31 42 H17 A5 5 0 0 1 12 37 V11 A5 5 0 0 1 17 6 Z M21 17 L31 24 L21 31 Z"/>',
  recommend: '<path d="M24 6 L29 18 L42 19 L32 28 L35 41 L24 34 L13 41 L16 28 L6 19 L19 18 Z"/>',
  user: '<circle cx="24" cy="16" r="9"/><path d="M6 42 Q24 20 42 42 Z"/>',
  follow: '<path d="M12 8 H36 V42 L24 33 L12 42 Z"/>',
  saved: '<path d="M24 40 C4 26 10 8 24 17 C38 8 44 26 24 40 Z"/>',
  comments: '<path d="M6 10 H42 V32 H20 L10 40 V32 H6 Z"/>',
  history:
    '<circle cx="24" cy="24" r="17" fill="none" stroke-width="5"/><path d="M24 13 V25 L32 30" fill="none" stroke-width="4"/>',
  vip: '<path d="M6 14 L16 24 L24 10 L32 24 L42 14 L38 38 H10 Z"/>',
  free: '<rect x="6" y="14" width="36" height="22" rx="4"/><text x="24" y="31" text-anchor="middle" font-size="12" fill="#fff">0¥</text>',
  hot: '<path d="M24 4 C34 16 38 22 34 32 C31 40 17 42 14 32 C12 26 16 20 20 16 C20 24 26 24 24 4 Z"/>',
  today:
    '<rect x="8" y="10" width="32" height="30" rx="4"/><rect x="8" y="10" width="32" height="8" fill="#fff" opacity="0.5"/>',
  star: '<circle cx="24" cy="18" r="10"/><path d="M8 42 Q24 22 40 42 Z"/>',
  logo: '<rect x="4" y="4" width="40" height="40" rx="10"/><path d="M18 15 L34 24 L18 33 Z" fill="#fff"/>',
};
/**
 * Maps the requested names to glyph keys. Names ending in "-active" need no entry, because iconSvg
 * strips that ending before the lookup. A new icon needs an entry here and a drawing in GLYPHS.
 */
const ICON_NAMES = {
  'tab-home': 'home',
  'tab-short': 'short',
  'tab-recommend': 'recommend',
  'tab-user': 'user',
  'profile-follow': 'follow',
  'profile-saved': 'saved',
  'profile-comments': 'comments',
  'profile-history': 'history',
  'profile-vip': 'vip',
  'quick-free': 'free',
  'quick-hot': 'hot',
  'quick-today': 'today',
  'quick-star': 'star',
  'app-logo': 'logo',
};

/** Icon by name ("tab-home", "tab-home-active", "region-3" ...); null for an unknown name. */
export function iconSvg(name) {
  // Region icons are handled first and share one globe drawing. Any number is accepted and only
  // sets the hue, so region-3 gets 159.
  const region = /^region-(\d+)$/.exec(name);
  if (region) {
    const n = Number(region[1]);
    return svg(
      96,
      96,
      `<rect width="96" height="96" rx="18" fill="${rgb(hsl((n * 53) % 360, 0.55, 0.5))}"/>` +
        `<circle cx="48" cy="48" r="26" fill="none" stroke="#fff" stroke-width="4"/>` +
        `<path d="M22 48 H74 M48 22 Q30 48 48 74 M48 22 Q66 48 48 74" fill="none" stroke="#fff" stroke-width="3"/>`,
    );
  }
  const active = name.endsWith('-active');
  // "tab-home-active" is cut to "tab-home" and then leads to the "home" glyph. A name missing from
  // the map looks up undefined and ends in the null below.
  const glyph = GLYPHS[ICON_NAMES[active ? name.slice(0, -'-active'.length) : name]];
  if (!glyph) return null;
  // Orange marks active, quick-entry and logo icons; the remaining ones are grey.
  const colour = active || name.startsWith('quick-') || name === 'app-logo' ? '#FF9900' : '#9E9E9E';
  // The group's zero stroke width leaves filled glyphs without an outline. The history glyph sets
  // its own widths and no fill, so it is drawn with the stroke colour given here.
  const body = `<g fill="${colour}" stroke="${colour}" stroke-width="0">${glyph}</g>`;
  // Tab icons are wide (the bar fits them to its cell's width), the glyph in the middle.
  if (name.startsWith('tab-')) return svg(96, 48, `<g transform="translate(24 0)">${body}</g>`);
  return svg(48, 48, body);
}

/** Advertisement pictures: the opening ad (portrait) and the strip under the player. */
export function adSvg(name) {
  // Shared by both pictures, whose backgrounds refer to it as "g".
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9900"/><stop offset="1" stop-color="#7A1FA2"/></linearGradient>`;
  if (name === 'app_open') {
    return svg(
      750,
      1334,
      `<rect width="750" height="1334" fill="url(#g)"/>` +
        `<text x="375" y="560" text-anchor="middle" direction="rtl" ${FONT} font-size="84" font-weight="bold" fill="#fff">ۋېلسور VIP</text>` +
        `<text x="375" y="660" text-anchor="middle" direction="rtl" ${FONT} font-size="34" fill="#fff">يېڭى ئەزالارغا بىرىنچى ئاي يېرىم باھا</text>` +
        `<rect x="215" y="760" width="320" height="90" rx="45" fill="#fff"/>` +
        `<text x="375" y="818" text-anchor="middle" direction="rtl" ${FONT} font-size="38" fill="#FF9900">ھازىرلا ئېچىش</text>`,
      defs,
    );
  }
  if (name === 'play_bottom') {
    return svg(
      690,
      160,
      `<rect width="690" height="160" rx="16" fill="url(#g)"/>` +
        `<text x="660" y="92" text-anchor="start" direction="rtl" ${FONT} font-size="40" font-weight="bold" fill="#fff">VIP بىلەن ئېلانسىز كۆرۈڭ</text>`,
      defs,
    );
  }
  // The media server turns null into a 404 answer.
  return null;
}
