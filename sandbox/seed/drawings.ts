// Demo pictures drawn at seed time as SVG: crisp at any screen density, a few kB each, and
// made without a browser, a network or an image library. Every kind of goods has its own
// drawing, so honey looks like a jar of honey and tofu like tofu.

/** Fonts a phone or desktop has for Chinese headlines. */
const CJK_FONTS = "'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','Microsoft YaHei',sans-serif";

/**
 * Each name needs a case in drawGoods. The catalogue's picture values are cast to this type in the
 * test, so they have to match these spellings exactly.
 */
export type GoodsKind =
  | 'honey' | 'imported-honey' | 'vermicelli' | 'noodles' | 'potato-noodles' | 'lions-mane' | 'shiitake' | 'wood-ear'
  | 'sweet-potato-strips' | 'walnut' | 'brown-sugar' | 'millet' | 'rice' | 'flour' | 'grain-box' | 'sesame-candy'
  | 'bamboo-shoot' | 'root-powder' | 'tofu' | 'cured-pork' | 'pork-belly' | 'sausage' | 'cured-duck' | 'trotter'
  | 'cured-fish' | 'ribs' | 'green-tea' | 'longjing' | 'chrysanthemum' | 'buckwheat-tea' | 'kiwi-red' | 'kiwi-yellow'
  | 'kiwi-green' | 'kiwi-gold' | 'orange' | 'tomato' | 'cabbage' | 'pear' | 'purple-potato' | 'oil' | 'eggs'
  | 'duck-eggs' | 'chicken';

/**
 * Turns the five markup characters into numeric references, which need no entity declarations in
 * SVG: "&" becomes "&#38;". The single pass matters, because a second one would escape the "&" of
 * its own output. Labels, captions and names that arrive as arguments go through here once, at the
 * point where they enter a text element.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Width and height give the picture's size in pixels, while the view box sets the units the body
 * is drawn in. The body goes in as it stands, so callers escape their text beforehand. The
 * namespace is required for a browser to show the file as an image on its own.
 */
function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;
}

/** A radial gradient definition; ids are per document, so plain names are safe. */
const radial = (id: string, inner: string, outer: string) =>
  `<radialGradient id="${id}" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
/**
 * The end point decides the direction: (0,1) runs top to bottom by default, and passing false
 * gives (1,0), left to right. The bands and slides use the latter, so the first colour sits behind
 * the text.
 */
const linear = (id: string, a: string, b: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/** Seeded steady "randomness", so the same goods always looks the same. */
function scatter(seed: number, count: number): [number, number][] {
  // A linear congruential generator held in a local variable, so calls do not influence one
  // another. Changing any of these constants moves every scattered detail in the pictures.
  let s = seed * 9301 + 49297;
  // Steps the state and scales it to a value from 0 up to but not including 1. Seed 0 starts at
  // 49297, steps to 165494 and so yields about 0.709.
  const next = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  // Each point takes two successive values, x first. With the same seed a longer list begins with
  // the same points as a shorter one, so raising a count adds details without moving the existing
  // ones.
  return Array.from({ length: count }, () => [next(), next()]);
}

/**
 * The height is 14% of the half width, so a shadow of rx 30 gets ry 4.2. SVG paints in document
 * order, which is why the drawings put this first and the goods over it.
 */
const shadow = (cx = 50, cy = 84, rx = 30) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.14}" fill="#000" opacity=".12"/>`;

/** A jar with a lid and a label, for honey and powders. */
function jar(fill: string, lid: string, label: string, labelText: string, extra = ''): string {
  // Shadow, glass, highlight, lid and label are painted in that order, and extra comes last so
  // that it lies on top of them all. The label text is escaped here, but extra is markup and goes
  // in unchanged.
  return `${shadow(50, 86, 26)}
<path d="M30 34 Q28 40 28 48 V78 Q28 86 36 86 H64 Q72 86 72 78 V48 Q72 40 70 34 Z" fill="${fill}"/>
<path d="M33 40 Q32 60 34 80" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity=".45" fill="none"/>
<rect x="31" y="24" width="38" height="11" rx="3" fill="${lid}"/><rect x="31" y="24" width="38" height="3" rx="1.5" fill="#fff" opacity=".25"/>
<rect x="30" y="50" width="40" height="20" rx="2" fill="${label}"/>
<text x="50" y="63.5" font-family="${CJK_FONTS}" font-size="8" font-weight="700" text-anchor="middle" fill="#5a3a12">${esc(labelText)}</text>${extra}`;
}

/**
 * Three small hexagons in a honeycomb row, 5.5 apart with the middle one 3 lower. From (38, 42)
 * their centres are (38, 42), (43.5, 45) and (49, 42).
 */
const hexes = (x: number, y: number, color: string) =>
  [0, 1, 2].map((i) => `<path transform="translate(${x + i * 5.5} ${y + (i % 2) * 3})" d="M0 -3 L2.6 -1.5 V1.5 L0 3 L-2.6 1.5 V-1.5 Z" fill="${color}"/>`).join('');

/**
 * Sacks share one outline, so label and colours are what set them apart. The grain colour is used
 * twice, for the pile at the foot and for the loose grains on it, and the seed moves only the
 * loose grains.
 */
function sack(fill: string, labelText: string, grain: string, seed: number): string {
  // The first value of each pair spreads the grains from x 22 to 78, the same span as the pile.
  // They are added after the pile in the markup, otherwise the pile would cover them.
  const grains = scatter(seed, 60)
    .map(([a, b]) => `<ellipse cx="${22 + a * 56}" cy="${82 + b * 6 - Math.abs(a - 0.5) * 8}" rx="1.3" ry=".9" fill="${grain}"/>`)
    .join('');
  return `${shadow(50, 88, 32)}
<path d="M30 30 Q24 50 26 78 Q27 86 36 86 H64 Q73 86 74 78 Q76 50 70 30 Z" fill="${fill}"/>
<path d="M30 30 Q40 24 50 27 Q60 24 70 30 L66 36 Q50 31 34 36 Z" fill="#000" opacity=".12"/>
<path d="M40 22 Q50 30 60 22 L57 31 H43 Z" fill="${fill}"/><rect x="41" y="29" width="18" height="3.5" rx="1.5" fill="#b23a2a"/>
<rect x="33" y="48" width="34" height="22" rx="3" fill="#fffaf0"/><rect x="33" y="48" width="34" height="4" rx="2" fill="#3d8b4f"/>
<text x="50" y="65" font-family="${CJK_FONTS}" font-size="9" font-weight="700" text-anchor="middle" fill="#3b2a14">${esc(labelText)}</text>
<path d="M22 86 Q50 72 78 86 Z" fill="${grain}"/>${grains}`;
}

function bundle(fill: string, stroke: string, band: string): string {
  // Sixteen strands, 2.2 apart, run from x 33 to 66. The remainders of the index vary the bend and
  // the foot so that they do not look ruled: strand 0 starts at 33, bends towards 32 and ends at
  // 31.5, while strand 1 goes from 35.2 to 36.7. No seed is involved, so a bundle is the same
  // every time.
  const strands = Array.from({ length: 16 }, (_, i) => {
    const x = 33 + i * 2.2;
    return `<path d="M${x} 22 Q${x + (i % 3) - 1} 50 ${x + (i % 2 ? 1.5 : -1.5)} 80" stroke="${stroke}" stroke-width="1.6" fill="none" opacity=".7"/>`;
  }).join('');
  // The band follows the strands so that it covers them and seems to hold them together.
  return `${shadow(50, 84, 24)}<path d="M31 22 Q50 18 69 22 Q64 50 68 80 Q50 86 32 80 Q36 50 31 22 Z" fill="${fill}"/>${strands}
<rect x="32" y="46" width="36" height="7" rx="2" fill="${band}"/><rect x="44" y="44" width="12" height="11" rx="2" fill="${band}" opacity=".85"/>`;
}

/**
 * A whole fruit on the left and a cut half on the right. The skin is painted twice, the second
 * time with the "fuzz" gradient, which is defined in GOODS_DEFS; a document without those
 * definitions would lose that shading.
 */
function kiwi(flesh: string, core: string): string {
  const seeds = Array.from({ length: 18 }, (_, i) => {
    // Seeds sit every 20 degrees on a ring of radius 9 around the cut face's centre (62, 60),
    // inside the core of radius 12. Math.cos wants radians and SVG's rotate wants degrees, hence
    // the conversion. The extra 90 turns the seed's long axis along the radius: seed 0, at (71,
    // 60), ends up lying flat and pointing at the centre.
    const a = (i / 18) * Math.PI * 2;
    return `<ellipse cx="${62 + Math.cos(a) * 9}" cy="${60 + Math.sin(a) * 9}" rx="1.1" ry="1.8" transform="rotate(${(a * 180) / Math.PI + 90} ${62 + Math.cos(a) * 9} ${60 + Math.sin(a) * 9})" fill="#2b1d10"/>`;
  }).join('');
  return `${shadow(50, 84, 34)}
<ellipse cx="36" cy="56" rx="22" ry="26" fill="#8a6a3f"/><ellipse cx="36" cy="56" rx="22" ry="26" fill="url(#fuzz)"/>
<circle cx="62" cy="60" r="21" fill="#7a5a30"/><circle cx="62" cy="60" r="19" fill="${flesh}"/>
<circle cx="62" cy="60" r="12" fill="${core}" opacity=".85"/><circle cx="62" cy="60" r="5" fill="#fdf8e4"/>${seeds}`;
}

/**
 * The point (x, y) is the stem end, not the middle. The path is scaled first, then rotated, then
 * moved, so changing size or angle leaves the stem where it is. Blade and vein repeat the same
 * transform and have to stay in step.
 */
const leaf = (x: number, y: number, rot: number, fill = '#4f9d3a', size = 1) =>
  `<path transform="translate(${x} ${y}) rotate(${rot}) scale(${size})" d="M0 0 Q8 -8 18 0 Q8 8 0 0 Z" fill="${fill}"/><path transform="translate(${x} ${y}) rotate(${rot}) scale(${size})" d="M1 0 H15" stroke="#2f6b25" stroke-width=".8"/>`;

/**
 * A block seen from above one edge, where (x, y) is the left corner of its top face. It is 2s wide
 * and reaches from y - s/2 down to y + 1.5s: cube(24, 60, 12) covers x 24 to 48 and y 54 to 78.
 * That is what to reckon with when stacking cubes or setting them side by side.
 */
function cube(x: number, y: number, s: number, top: string, left: string, right: string): string {
  const h = s * 0.5;
  return `<path d="M${x} ${y} L${x + s} ${y - h} L${x + 2 * s} ${y} L${x + s} ${y + h} Z" fill="${top}"/>
<path d="M${x} ${y} L${x + s} ${y + h} V${y + h + s} L${x} ${y + s} Z" fill="${left}"/>
<path d="M${x + 2 * s} ${y} L${x + s} ${y + h} V${y + h + s} L${x + 2 * s} ${y + s} Z" fill="${right}"/>`;
}

/**
 * The rind shape goes down first and the fat and lean bands are laid over it, so it shows only
 * around them. Neighbouring bands share an edge curve, and changing one edge without the other
 * opens a gap. The last flag adds a hanging loop above the meat, which is drawn before the slab.
 */
function slab(fat: string, lean: string, rind: string, string_: boolean): string {
  return `${shadow(50, 84, 34)}${string_ ? '<path d="M50 30 Q46 14 52 10 Q58 14 54 30" stroke="#c9a66b" stroke-width="1.6" fill="none"/>' : ''}
<path d="M18 40 Q50 28 82 40 L80 74 Q50 84 20 74 Z" fill="${rind}"/>
<path d="M20 46 Q50 35 80 46 L80 52 Q50 42 20 52 Z" fill="${fat}"/>
<path d="M20 52 Q50 42 80 52 L80 60 Q50 50 20 60 Z" fill="${lean}"/>
<path d="M20 60 Q50 50 80 60 L80 64 Q50 55 20 64 Z" fill="${fat}"/>
<path d="M20 64 Q50 55 80 64 L80 72 Q50 63 20 72 Z" fill="${lean}"/>
<path d="M24 42 Q50 32 76 42" stroke="#fff" stroke-width="1.5" opacity=".3" fill="none"/>`;
}

/**
 * The ellipse is centred on the group's origin, so the tilt turns the egg about its own middle.
 * The highlight is inside the same group and tilts with it.
 */
function egg(x: number, y: number, fill: string, rot = 0): string {
  return `<g transform="translate(${x} ${y}) rotate(${rot})"><ellipse rx="9" ry="11.5" fill="${fill}"/><ellipse cx="-3" cy="-4" rx="2.5" ry="4" fill="#fff" opacity=".5"/></g>`;
}

/**
 * The order gives the depth: back of the basket, then the eggs, then the front from y 66 down,
 * which hides the lower part of the eggs. Moving the front before the eggs would make them float
 * on the basket.
 */
function eggs(fill: string): string {
  return `${shadow(50, 86, 36)}
<path d="M14 62 H86 L80 84 H20 Z" fill="#c8a06a"/><path d="M14 62 H86 L84 68 H16 Z" fill="#a97f48"/>
${egg(28, 56, fill, -12)}${egg(45, 52, fill, 6)}${egg(62, 55, fill, -4)}${egg(76, 58, fill, 14)}${egg(36, 62, fill, 8)}${egg(55, 63, fill, -10)}${egg(70, 64, fill, 4)}
<path d="M14 66 H86 L80 84 H20 Z" fill="#d9b47d"/>${[24, 36, 48, 60, 72].map((x) => `<path d="M${x} 68 V82" stroke="#b8905a" stroke-width="1"/>`).join('')}`;
}

/**
 * Returns a fragment for a 100 by 100 box, not a whole document; callers place and scale it, and
 * have to include GOODS_DEFS for the kinds that refer to a gradient. There is no default case:
 * with strict null checks a missing kind is a compile error, and at run time it would put the word
 * "undefined" into the picture, which the test looks for. The seed matters only to kinds with
 * scattered details.
 */
function drawGoods(kind: GoodsKind, seed: number): string {
  switch (kind) {
    case 'honey':
      return jar('#e9a21c', '#8a5a1c', '#fff6d8', '土蜂蜜', hexes(38, 42, '#ffd36a') + '<path d="M66 20 L82 8" stroke="#a0682a" stroke-width="2.4" stroke-linecap="round"/><ellipse cx="66" cy="21" rx="4" ry="3" fill="#c88a2c"/>');
    case 'imported-honey':
      return jar('#c9780f', '#1d3557', '#f1f5fb', 'MANUKA', hexes(40, 42, '#f0c050') + '<text x="50" y="77" font-family="sans-serif" font-size="5" text-anchor="middle" fill="#fff">NEW ZEALAND</text>');
    case 'vermicelli':
      // Vermicelli and noodles share a band colour, so the fill and strand colours alone keep
      // these two drawings apart.
      return bundle('#9a8f86', '#6d625a', '#c0392b');
    case 'noodles':
      return bundle('#f3ead2', '#d8c9a2', '#c0392b');
    case 'potato-noodles':
      return bundle('#e9e2d4', '#cbbfa8', '#2e86de');
    case 'lions-mane': {
      // Polar placement inside a circle. The square root evens out the density, since area grows
      // with the square of the radius: b = 0.25 gives r = 11, so a quarter of the tufts fall
      // within half the radius. Without it they would crowd the middle.
      const tufts = scatter(seed, 70).map(([a, b]) => {
        const ang = a * Math.PI * 2;
        const r = Math.sqrt(b) * 22;
        // The value that sets the radius also picks the colour, so tufts with b above 0.6, beyond
        // a radius of about 17, are darker and the edge looks rounded.
        return `<circle cx="${50 + Math.cos(ang) * r}" cy="${54 + Math.sin(ang) * r * 0.9}" r="3.2" fill="${b > 0.6 ? '#e8d6ac' : '#f6ead0'}"/>`;
      });
      return `${shadow(50, 84, 28)}<ellipse cx="50" cy="55" rx="26" ry="24" fill="#e2cfa3"/>${tufts.join('')}<path d="M40 76 Q50 82 60 76 L58 82 H42 Z" fill="#c4a574"/>`;
    }
    case 'shiitake': {
      // One mushroom around its own origin, the stem before the cap so that the cap overlaps it.
      // The caller sets position and scale for each.
      const cap = (x: number, y: number, s: number) =>
        `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-4 0 Q-5 14 -3 18 H3 Q5 14 4 0 Z" fill="#efe2c8"/><path d="M-18 2 Q-16 -14 0 -15 Q16 -14 18 2 Q0 8 -18 2 Z" fill="#7a4a26"/>
<path d="M-10 -6 L-6 -2 M2 -10 L6 -5 M-2 -3 L2 -1 M8 -2 L12 -4 M-13 -1 L-9 -4" stroke="#d9bf94" stroke-width="1.4" stroke-linecap="round"/></g>`;
      // The lowest mushroom is painted last, which puts it in front of the other two.
      return `${shadow(50, 86, 34)}${cap(34, 58, 1.05)}${cap(64, 54, 1.2)}${cap(50, 70, 1)}`;
    }
    case 'wood-ear':
      // Each triple is x, y and angle. The outline and its folds are separate paths with an
      // identical transform, so the folds stay on the shape.
      return `${shadow(50, 84, 32)}${[
        [36, 56, -20], [62, 52, 25], [50, 68, 5],
      ].map(([x, y, r]) => `<path transform="translate(${x} ${y}) rotate(${r})" d="M-16 0 Q-18 -14 -4 -15 Q4 -20 12 -12 Q20 -6 16 4 Q10 14 -2 12 Q-14 12 -16 0 Z" fill="#2b2220"/><path transform="translate(${x} ${y}) rotate(${r})" d="M-10 -4 Q0 -10 10 -4 M-8 4 Q2 0 10 5" stroke="#4a3b36" stroke-width="1.4" fill="none"/>`).join('')}`;
    case 'sweet-potato-strips':
      // The five strips fan out because each is rotated about (50, 72), near their feet, from -30
      // to 30 degrees. The light streak turns about the same point, which keeps it on its strip.
      return `${shadow(50, 84, 34)}<ellipse cx="50" cy="74" rx="36" ry="9" fill="#f4efe6"/>${[-30, -15, 0, 15, 30].map((r, i) => `<rect x="${46 - i}" y="28" width="9" height="46" rx="4" fill="${i % 2 ? '#e0862b' : '#ec9a3a'}" transform="rotate(${r} 50 72)"/><path d="M${49 - i} 34 V68" stroke="#f9c27a" stroke-width="1.2" transform="rotate(${r} 50 72)"/>`).join('')}`;
    case 'walnut':
      // Nine nuts land between x 28 and 72 and y 56 and 72. Turning each by 40 degrees more than
      // the last spreads them over the full circle, so the one outline does not look repeated.
      return `${shadow(50, 84, 34)}<ellipse cx="50" cy="74" rx="34" ry="9" fill="#f0e6d6"/>${scatter(seed, 9).map(([a, b], i) => {
        const x = 28 + a * 44;
        const y = 56 + b * 16;
        return `<g transform="translate(${x} ${y}) rotate(${i * 40})"><path d="M-9 0 Q-10 -9 -2 -8 Q0 -12 4 -8 Q11 -9 9 0 Q10 8 2 7 Q0 10 -3 7 Q-10 8 -9 0 Z" fill="#9b6a3a"/><path d="M-5 -3 Q0 0 5 -3 M-5 3 Q0 0 5 3 M0 -7 V7" stroke="#6e4621" stroke-width="1" fill="none"/></g>`;
      }).join('')}`;
    case 'brown-sugar':
      // Two cubes lie side by side, from x 24 to 48 and from 48 to 72. The third spans 36 to 60,
      // across the joint, and is painted last because it rests on both.
      return `${shadow(50, 86, 30)}${cube(24, 60, 12, '#b0662e', '#7a3f17', '#8f4d1f')}${cube(48, 62, 12, '#b86d33', '#7a3f17', '#8f4d1f')}${cube(36, 46, 12, '#c07538', '#834519', '#9a5524')}`;
    case 'millet':
      return sack('#e9d8b4', '小米', '#e8b923', seed);
    case 'rice':
      return sack('#f2ede2', '大米', '#faf7ef', seed);
    case 'flour':
      return sack('#ece6da', '面粉', '#fbf9f4', seed);
    case 'grain-box': {
      const colours = ['#e8b923', '#2b2320', '#a8312c', '#5d9c3a', '#d9c7a0'];
      // Five compartments 13 apart and 11.5 wide run from x 18.5 to 82, inside the panel's 17 to
      // 83. Each takes seed + i for its specks, otherwise the same pattern would show in all five.
      // A sixth colour would run past the box.
      return `${shadow(50, 86, 36)}<rect x="14" y="40" width="72" height="44" rx="3" fill="#b23a2a"/><rect x="17" y="43" width="66" height="38" rx="2" fill="#f7eedc"/>${colours
        .map((c, i) => `<rect x="${18.5 + i * 13}" y="45" width="11.5" height="34" rx="1.5" fill="${c}"/>${scatter(seed + i, 10).map(([a, b]) => `<circle cx="${20 + i * 13 + a * 9}" cy="${47 + b * 30}" r=".9" fill="#fff" opacity=".35"/>`).join('')}`)
        .join('')}<path d="M14 40 L22 22 H78 L86 40 Z" fill="#c8493a"/><text x="50" y="35" font-family="${CJK_FONTS}" font-size="9" font-weight="700" text-anchor="middle" fill="#fff3d6">五谷杂粮</text>`;
    }
    case 'sesame-candy': {
      const dots = scatter(seed, 80).map(([a, b]) => `<ellipse cx="${20 + a * 60}" cy="${50 + b * 22}" rx=".9" ry=".5" fill="#f3e7c9"/>`).join('');
      return `${shadow(50, 84, 34)}<path d="M16 52 L70 40 L86 48 L32 62 Z" fill="#3a2c22"/><path d="M16 52 L32 62 V74 L16 64 Z" fill="#241a13"/><path d="M32 62 L86 48 V60 L32 74 Z" fill="#2e221a"/>${dots}`;
    }
    case 'bamboo-shoot':
      // Each pair is x and a lean in degrees. The rotation is about (x, 80), close to the foot, so
      // the second shoot leans over without leaving the ground.
      return `${shadow(50, 86, 32)}${[[36, 0], [58, 12]].map(([x, r]) => `<g transform="rotate(${r} ${x} 80)"><path d="M${x - 12} 82 Q${x - 10} 44 ${x} 20 Q${x + 10} 44 ${x + 12} 82 Z" fill="#c9a45a"/><path d="M${x - 12} 82 Q${x - 6} 60 ${x + 4} 52 M${x + 12} 82 Q${x + 4} 66 ${x - 6} 60 M${x - 8} 58 Q${x} 46 ${x + 6} 40" stroke="#8d6a2c" stroke-width="1.4" fill="none"/></g>`).join('')}`;
    case 'root-powder':
      return `${jar('#f5efe4', '#6b8e4e', '#e9f2df', '葛根粉')}<ellipse cx="78" cy="82" rx="14" ry="4" fill="#fbf8f2"/><path d="M64 80 Q78 70 92 80 Z" fill="#fff"/>`;
    case 'tofu':
      return `${shadow(50, 86, 36)}<rect x="12" y="70" width="76" height="12" rx="3" fill="#b88a55"/><rect x="12" y="70" width="76" height="3" rx="1.5" fill="#d3a66e"/>${cube(16, 56, 11, '#fffdf5', '#ece4cf', '#f6efdc')}${cube(40, 58, 11, '#fffdf5', '#ece4cf', '#f6efdc')}${cube(30, 42, 11, '#fffef9', '#efe7d3', '#f8f2e0')}${cube(58, 46, 11, '#fffdf5', '#ece4cf', '#f6efdc')}`;
    case 'cured-pork':
      return slab('#f1d9a8', '#8c2c1c', '#5a2a14', true);
    case 'pork-belly':
      return slab('#fbeee4', '#d9695f', '#f2d2c4', false);
    case 'sausage':
      // Each link is a single curve with a wide round-capped stroke, so its thickness is the
      // stroke width and not an outline. The links hang 16 apart, and the rod comes last so that
      // it crosses over their tops.
      return `${shadow(50, 86, 34)}${[0, 1, 2].map((i) => `<path d="M${22 + i * 16} 24 Q${16 + i * 16} 54 ${24 + i * 16} 80" stroke="#8e1f1a" stroke-width="11" stroke-linecap="round" fill="none"/><path d="M${22 + i * 16} 30 Q${18 + i * 16} 54 ${24 + i * 16} 74" stroke="#c0453a" stroke-width="2.5" stroke-linecap="round" fill="none" opacity=".6"/>`).join('')}${scatter(seed, 30).map(([a, b]) => `<circle cx="${20 + a * 40}" cy="${30 + b * 46}" r=".9" fill="#f4d7b0" opacity=".8"/>`).join('')}<path d="M20 22 H60" stroke="#c9a66b" stroke-width="2"/>`;
    case 'cured-duck':
      return `${shadow(50, 88, 28)}<path d="M50 6 V18" stroke="#777" stroke-width="2"/><path d="M50 18 Q46 22 50 24" stroke="#777" stroke-width="2" fill="none"/>
<path d="M50 24 Q30 26 26 50 Q24 74 50 84 Q76 74 74 50 Q70 26 50 24 Z" fill="#9c4a1e"/><path d="M50 28 Q36 32 34 50 Q34 70 50 78 Q66 70 66 50 Q64 32 50 28 Z" fill="#b8612a"/>
<path d="M40 40 Q50 46 60 40 M38 54 Q50 60 62 54 M40 66 Q50 72 60 66" stroke="#7b3512" stroke-width="1.4" fill="none"/>`;
    case 'trotter':
      return `${shadow(50, 86, 30)}<path d="M30 30 Q50 18 70 30 L66 62 Q62 74 56 82 H44 Q38 74 34 62 Z" fill="#8a3d1a"/><path d="M36 34 Q50 26 64 34 L62 58 Q50 64 38 58 Z" fill="#a85227"/><path d="M44 82 L42 88 M56 82 L58 88 M50 76 V86" stroke="#5a2810" stroke-width="3" stroke-linecap="round"/><ellipse cx="50" cy="30" rx="18" ry="5" fill="#e9c9a0"/>`;
    case 'cured-fish':
      return `${shadow(50, 84, 36)}<path d="M12 52 Q30 30 62 40 L78 30 L76 52 L78 72 L62 62 Q30 74 12 52 Z" fill="#8c6a48"/><path d="M16 52 Q34 38 60 44 M16 54 Q34 66 60 58" stroke="#6d4f33" stroke-width="1.2" fill="none"/>${[28, 38, 48].map((x) => `<path d="M${x} 40 Q${x + 3} 52 ${x} 64" stroke="#f0dcc0" stroke-width="1.4" fill="none"/>`).join('')}<circle cx="20" cy="50" r="2" fill="#2b1d10"/>`;
    case 'ribs':
      // The bone is drawn from y 36 to 78 and the meat over it from 44 to 70, which leaves 8 units
      // of bone showing at either end.
      return `${shadow(50, 84, 34)}<path d="M16 44 Q50 34 84 44 L82 70 Q50 80 18 70 Z" fill="#7e2e17"/>${[24, 36, 48, 60, 72].map((x) => `<rect x="${x - 2.5}" y="36" width="5" height="42" rx="2.5" fill="#f0e2c8"/><rect x="${x - 4}" y="44" width="8" height="26" rx="2" fill="#9b3d20"/>`).join('')}`;
    case 'green-tea':
    case 'longjing': {
      // Both teas share the tin, cup and leaves. Only this colour and the name below differ, and
      // the colour is used for the tin and for the lettering.
      const can = kind === 'green-tea' ? '#2f7a43' : '#a8312c';
      // The length of the name decides the font size further down: three characters at 6 take
      // about 18 units and two at 8 take about 16, both within the 20-unit label.
      const name = kind === 'green-tea' ? '云雾茶' : '龙井';
      return `${shadow(50, 86, 36)}<rect x="20" y="26" width="28" height="56" rx="4" fill="${can}"/><rect x="20" y="26" width="28" height="8" rx="3" fill="#d9b45a"/><rect x="24" y="44" width="20" height="26" rx="2" fill="#fbf4e2"/>
<text x="34" y="61" font-family="${CJK_FONTS}" font-size="${name.length > 2 ? 6 : 8}" font-weight="700" text-anchor="middle" fill="${can}">${name}</text>
<path d="M52 64 H82 Q82 84 67 84 Q52 84 52 64 Z" fill="#fff"/><ellipse cx="67" cy="64" rx="15" ry="3.5" fill="#b7cf6a"/><path d="M82 68 Q90 68 88 74 Q86 78 80 77" stroke="#fff" stroke-width="3" fill="none"/>
${leaf(56, 52, -30, '#5d9c3a', 0.9)}${leaf(68, 46, 20, '#6eaa45', 0.8)}${leaf(60, 44, -70, '#4f8d33', 0.7)}`;
    }
    case 'chrysanthemum': {
      // Twelve petals, 30 degrees apart. Each is drawn above the origin and rotated about it, so
      // the ring forms around the centre disc. The flowers over the cup come after the tea surface
      // and seem to float on it.
      const flower = (x: number, y: number, s: number) =>
        `<g transform="translate(${x} ${y}) scale(${s})">${Array.from({ length: 12 }, (_, i) => `<ellipse rx="2" ry="6" cy="-5" transform="rotate(${i * 30})" fill="#f7d443"/>`).join('')}<circle r="3" fill="#e0a31a"/></g>`;
      return `${shadow(50, 86, 34)}<path d="M26 50 H74 Q74 84 50 84 Q26 84 26 50 Z" fill="#fff"/><ellipse cx="50" cy="50" rx="24" ry="5" fill="#e9d98a"/>${flower(44, 50, 0.5)}${flower(56, 49, 0.45)}${flower(20, 78, 0.7)}${flower(82, 74, 0.6)}${flower(74, 30, 0.8)}`;
    }
    case 'buckwheat-tea': {
      // The heap is highest in the middle: at a = 0.5 a grain rises up to 12 units above y 80, at
      // either end only 2.4. The same value also turns the grain, so neighbours lie at different
      // angles without a third random number.
      const grains = scatter(seed, 50).map(([a, b]) => `<path transform="translate(${50 + (a - 0.5) * 56} ${80 - b * 12 * (1 - Math.abs(a - 0.5) * 1.6)}) rotate(${a * 360})" d="M0 -1.8 L1.6 1.2 H-1.6 Z" fill="#6b4a22"/>`).join('');
      return `${shadow(50, 86, 36)}<rect x="30" y="20" width="40" height="52" rx="4" fill="#5b3b1e"/><rect x="30" y="20" width="40" height="8" rx="3" fill="#c79a4a"/><rect x="35" y="38" width="30" height="22" rx="2" fill="#fbf4e2"/><text x="50" y="53" font-family="${CJK_FONTS}" font-size="7.5" font-weight="700" text-anchor="middle" fill="#5b3b1e">苦荞茶</text>${grains}`;
    }
    case 'kiwi-red':
      // The four kiwis are one drawing with different flesh and core colours. Two with the same
      // pair would be identical pictures and fail the test for distinct drawings.
      return kiwi('#a6c94a', '#d2384a');
    case 'kiwi-yellow':
      return kiwi('#e8d24a', '#f1e59a');
    case 'kiwi-green':
      return kiwi('#7cb342', '#c5e1a5');
    case 'kiwi-gold':
      return kiwi('#f0c419', '#f7df6a');
    case 'orange':
      // The "peel" gradient from GOODS_DEFS shades the whole fruit. The cut half gets eight
      // spokes, one every 45 degrees, of length 12 so that they stop just inside the flesh of
      // radius 13.
      return `${shadow(50, 86, 34)}<circle cx="40" cy="54" r="24" fill="#f39a1e"/><circle cx="40" cy="54" r="24" fill="url(#peel)"/><circle cx="33" cy="45" r="5" fill="#fff" opacity=".25"/>${leaf(40, 31, -40, '#3f8f3a')}
<circle cx="68" cy="66" r="15" fill="#f7b54a"/><circle cx="68" cy="66" r="13" fill="#fbd38a"/>${Array.from({ length: 8 }, (_, i) => `<path d="M68 66 L${68 + Math.cos((i * Math.PI) / 4) * 12} ${66 + Math.sin((i * Math.PI) / 4) * 12}" stroke="#fff5dc" stroke-width="1.2"/>`).join('')}`;
    case 'tomato':
      return `${shadow(50, 86, 36)}${[[30, 62], [50, 56], [70, 62], [40, 74], [60, 74], [50, 42]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="#e53935"/><circle cx="${x - 4}" cy="${y - 4}" r="2.6" fill="#fff" opacity=".4"/><path d="M${x - 5} ${y - 10} L${x} ${y - 8} L${x + 5} ${y - 10} L${x + 2} ${y - 12} L${x} ${y - 15} L${x - 2} ${y - 12} Z" fill="#3d8b3a"/>`).join('')}`;
    case 'cabbage':
      return `${shadow(50, 88, 30)}<path d="M50 86 Q24 80 26 50 Q30 18 50 10 Q70 18 74 50 Q76 80 50 86 Z" fill="#f3f1c8"/><path d="M50 86 Q30 76 32 48 Q36 22 50 12 Q42 30 44 56 Q46 78 50 86 Z" fill="#a9cf5a"/><path d="M50 86 Q70 76 68 48 Q64 22 50 12 Q58 30 56 56 Q54 78 50 86 Z" fill="#8fbf45"/><path d="M50 84 V20" stroke="#fdfbe8" stroke-width="2.4"/>`;
    case 'pear':
      // The seed moves only the 24 speckles, so the outline and leaf stay the same from one pear
      // to the next.
      return `${shadow(50, 88, 28)}<path d="M50 22 Q42 22 42 36 Q42 46 32 56 Q24 66 30 78 Q38 88 50 88 Q62 88 70 78 Q76 66 68 56 Q58 46 58 36 Q58 22 50 22 Z" fill="#e4cf5a"/><path d="M50 22 Q56 14 54 10" stroke="#6b4a22" stroke-width="2.4" fill="none" stroke-linecap="round"/>${leaf(54, 14, -20, '#5d9c3a', 0.8)}${scatter(seed, 24).map(([a, b]) => `<circle cx="${34 + a * 32}" cy="${44 + b * 40}" r=".8" fill="#a8892a"/>`).join('')}<path d="M38 60 Q36 70 40 78" stroke="#fff" stroke-width="2.2" opacity=".45" fill="none" stroke-linecap="round"/>`;
    case 'purple-potato':
      return `${shadow(50, 86, 36)}<path d="M12 58 Q16 40 40 42 Q62 44 66 56 Q68 72 40 72 Q14 72 12 58 Z" fill="#5b2c6f"/><path d="M20 52 Q30 48 38 50 M46 60 Q54 58 58 62" stroke="#3f1b4e" stroke-width="1.2" fill="none"/>
<ellipse cx="70" cy="68" rx="16" ry="12" fill="#6e3a83"/><ellipse cx="70" cy="68" rx="14" ry="10" fill="#8e44ad"/><ellipse cx="70" cy="68" rx="9" ry="6" fill="#a65bc4" opacity=".7"/>`;
    case 'oil':
      // The bottle's outline appears twice, first in the oil's colour and then with the "oilshine"
      // gradient over it. The two paths have to be changed together or the shine no longer fits
      // the bottle.
      return `${shadow(50, 88, 30)}<path d="M30 30 H64 Q72 30 72 40 V80 Q72 86 66 86 H34 Q28 86 28 80 V40 Q28 30 30 30 Z" fill="#f2c230" opacity=".95"/><path d="M30 30 H64 Q72 30 72 40 V80 Q72 86 66 86 H34 Q28 86 28 80 V40 Q28 30 30 30 Z" fill="url(#oilshine)"/>
<rect x="34" y="18" width="12" height="12" rx="2" fill="#d9302c"/><path d="M52 24 Q66 20 68 32" stroke="#d9302c" stroke-width="4" fill="none"/>
<rect x="32" y="50" width="36" height="22" rx="2" fill="#fff"/><text x="50" y="64" font-family="${CJK_FONTS}" font-size="7" font-weight="700" text-anchor="middle" fill="#c0392b">菜籽油</text>
${[[80, 40], [84, 52], [76, 60]].map(([x, y]) => `<g transform="translate(${x} ${y})">${[0, 90, 180, 270].map((r) => `<ellipse rx="1.8" ry="3" cy="-2.5" transform="rotate(${r})" fill="#f7d733"/>`).join('')}</g>`).join('')}`;
    case 'eggs':
      // Hen and duck eggs differ by shell colour alone; the basket and the arrangement are shared.
      return eggs('#e9c29a');
    case 'duck-eggs':
      return eggs('#d6e8df');
    case 'chicken':
      return `${shadow(50, 88, 28)}<path d="M30 60 Q28 40 44 36 Q52 22 60 30 Q66 34 64 42 Q78 44 80 58 Q80 78 56 80 Q32 82 30 60 Z" fill="#c8702e"/><path d="M22 50 Q14 36 20 28 Q28 36 32 48 Z" fill="#3a5a2a"/><path d="M20 56 Q8 46 12 36 Q22 44 30 56 Z" fill="#6a3b1a"/>
<path d="M56 28 Q58 20 62 24 Q64 18 66 24 Q70 22 66 30 Z" fill="#d7261e"/><circle cx="62" cy="36" r="1.6" fill="#222"/><path d="M66 38 L72 40 L66 42 Z" fill="#f0b323"/><path d="M64 44 Q66 50 62 50 Q60 46 64 44 Z" fill="#d7261e"/>
<path d="M44 60 Q54 54 64 62" stroke="#9a5020" stroke-width="2" fill="none"/><path d="M48 80 V88 M58 80 V88" stroke="#e0a020" stroke-width="2.4"/>`;
  }
}

/** Shared gradients the drawings refer to. */
const GOODS_DEFS = `<defs>${radial('fuzz', 'rgba(255,255,255,0)', 'rgba(60,40,20,.35)')}${radial('peel', 'rgba(255,255,255,0)', 'rgba(200,90,0,.35)')}${linear('oilshine', 'rgba(255,255,255,.35)', 'rgba(255,255,255,0)', false)}</defs>`;

/** A backdrop hue for each kind, so a page of goods is not one colour. */
const BACKDROPS = ['#fdf3e1', '#eef6e8', '#fdecea', '#eef3fb', '#fbf0e6', '#f3efe8', '#f6f2dc', '#e9f5f1'];

/**
 * goodsPicture compares the first three by name and treats what remains as the cloth, so a new
 * scene without its own branch would compile and be drawn as "photo".
 */
export type GoodsScene = 'main' | 'board' | 'field' | 'photo';

/**
 * A goods picture, square. `main` on a soft backdrop, `board` on a wooden board and `field`
 * before hills (the extra pictures of the goods page), `photo` on a cloth (members' comments).
 */
export function goodsPicture(kind: GoodsKind, seed: number, scene: GoodsScene = 'main', caption = ''): string {
  // The seed has to be a whole number from 0 up, because a negative or fractional one finds no
  // entry in the list. With eight hues, seeds 3 and 11 share a backdrop. Only the main scene uses
  // it.
  const tint = BACKDROPS[seed % BACKDROPS.length];
  let back = '';
  if (scene === 'main') back = `<defs>${radial('bg', '#ffffff', tint)}</defs><rect width="100" height="100" fill="url(#bg)"/>`;
  else if (scene === 'board')
    back = `<rect width="100" height="100" fill="#f4ede2"/><rect x="4" y="58" width="92" height="38" rx="4" fill="#c99a62"/>${[66, 74, 82, 90].map((y) => `<path d="M6 ${y} Q50 ${y - 2} 94 ${y}" stroke="#b3844d" stroke-width=".6" fill="none"/>`).join('')}`;
  else if (scene === 'field')
    back = `<defs>${linear('sky', '#cfe8ff', '#f4fbff')}</defs><rect width="100" height="100" fill="url(#sky)"/><path d="M0 62 Q20 40 42 56 Q62 36 100 54 V100 H0 Z" fill="#9fcf7a"/><path d="M0 74 Q30 60 60 72 Q80 64 100 70 V100 H0 Z" fill="#72b553"/><circle cx="82" cy="18" r="7" fill="#ffd75e"/>`;
  else
    back = `<rect width="100" height="100" fill="#f2efe9"/>${Array.from({ length: 10 }, (_, i) => `<path d="M${i * 10} 0 V100 M0 ${i * 10} H100" stroke="#e3ddd2" stroke-width="1.2"/>`).join('')}`;
  // An empty caption leaves the strip out altogether. The text is neither wrapped nor shrunk: at
  // 5.2 units a full-width character, about 19 fill the picture's width.
  const label = caption
    ? `<rect x="0" y="88" width="100" height="12" fill="#000" opacity=".35"/><text x="50" y="96.5" font-family="${CJK_FONTS}" font-size="5.2" text-anchor="middle" fill="#fff">${esc(caption)}</text>`
    : '';
  // Outside the main scene the goods shrink to 84 units and start at (8, 4), so their box ends at
  // y 88, exactly where the caption strip begins. In the main scene they keep their full size and
  // a caption would cover the lowest 12 units.
  const item = scene === 'main' ? drawGoods(kind, seed) : `<g transform="translate(8 4) scale(.84)">${drawGoods(kind, seed)}</g>`;
  // Definitions, backdrop, goods and caption are joined in painting order, so the caption stays
  // readable. One hundred units map to 750 pixels, or 7.5 pixels a unit.
  return svg(750, 750, '0 0 100 100', `${GOODS_DEFS}${back}${item}${label}`);
}

/** A goods type's round logo. */
export function typeLogo(kind: GoodsKind, hue: string): string {
  // The disc fills the view box and the corners stay transparent. The drawing is scaled to 80
  // units and centred across, and its seed is fixed at 1, so a type's logo depends only on its
  // kind and hue.
  return svg(120, 120, '0 0 100 100', `${GOODS_DEFS}<circle cx="50" cy="50" r="50" fill="${hue}"/><g transform="translate(10 6) scale(.8)">${drawGoods(kind, 1)}</g>`);
}

/** A goods type's title band: its name beside a few of its goods. */
export function typeTitle(name: string, kinds: GoodsKind[], from: string, to: string): string {
  // At most three kinds are drawn and further ones are ignored; an empty list gives a band with
  // text only. They start at x 470, 560 and 650 and their boxes are 115 wide, so neighbours
  // overlap by 25. The position serves as the seed.
  const items = kinds
    .slice(0, 3)
    .map((k, i) => `<g transform="translate(${470 + i * 90} 2) scale(1.15)">${drawGoods(k, i + 1)}</g>`)
    .join('');
  // The view box equals the pixel size, so coordinates here are pixels. The shared definitions
  // appear once for all the goods in the band, since ids have to be unique within a document.
  return svg(
    750,
    120,
    '0 0 750 120',
    `${GOODS_DEFS}<defs>${linear('band', from, to, false)}</defs><rect width="750" height="120" fill="url(#band)"/>
<circle cx="700" cy="-20" r="90" fill="#fff" opacity=".12"/>${items}
<text x="40" y="72" font-family="${CJK_FONTS}" font-size="40" font-weight="700" fill="#fff">${esc(name)}</text>
<text x="42" y="102" font-family="${CJK_FONTS}" font-size="18" fill="#fff" opacity=".85">产地直供 · 新鲜到家</text>`,
  );
}

/**
 * There is no tag field: the presence of the "goods" key tells the two forms apart, so a scene
 * must never carry that key.
 */
export type SlideArt = { goods: GoodsKind } | { scene: 'farm' | 'delivery' | 'quality' };

/** A slide, 2:1: headline and a line under it on the left, the goods or a scene on the right. */
export function slidePicture(headline: string, subline: string, art: SlideArt, from: string, to: string): string {
  // Each branch assigns the right-hand art, and the last one takes the quality scene without
  // naming it. A further scene therefore needs its own branch before that else.
  let right: string;
  // Three times the size makes a 300-unit box from (410, 40), whose middle is (560, 190), the
  // centre of the pale disc behind it. Moving one means moving the other.
  if ('goods' in art) right = `<circle cx="560" cy="190" r="150" fill="#fff" opacity=".22"/><g transform="translate(410 40) scale(3)">${drawGoods(art.goods, 3)}</g>`;
  else if (art.scene === 'farm')
    right = `<path d="M360 300 Q470 170 580 250 Q660 160 750 220 V375 H360 Z" fill="#fff" opacity=".25"/><path d="M300 340 Q480 260 750 300 V375 H300 Z" fill="#fff" opacity=".35"/>${[0, 1, 2, 3, 4].map((i) => `<path d="M${420 + i * 60} 330 Q${430 + i * 60} 280 ${440 + i * 60} 330" stroke="#fff" stroke-width="6" fill="none" opacity=".7"/>`).join('')}<circle cx="640" cy="90" r="40" fill="#ffe082"/>`;
  else if (art.scene === 'delivery')
    right = `<g transform="translate(420 120)"><rect x="0" y="20" width="170" height="120" rx="10" fill="#fff"/><path d="M170 60 H230 L270 100 V140 H170 Z" fill="#fff" opacity=".9"/><rect x="190" y="72" width="40" height="30" rx="4" fill="${to}" opacity=".5"/><circle cx="50" cy="150" r="24" fill="#37474f"/><circle cx="50" cy="150" r="10" fill="#cfd8dc"/><circle cx="220" cy="150" r="24" fill="#37474f"/><circle cx="220" cy="150" r="10" fill="#cfd8dc"/><text x="85" y="95" font-family="${CJK_FONTS}" font-size="34" font-weight="700" text-anchor="middle" fill="${to}">禾湾</text></g>`;
  else
    right = `<g transform="translate(500 70)"><path d="M100 0 L190 36 V120 Q190 200 100 240 Q10 200 10 120 V36 Z" fill="#fff" opacity=".95"/><path d="M56 120 L88 152 L148 88" stroke="${to}" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  // The headline's size shrinks with its length so that it stays on the left: 6 characters get the
  // limit of 52, 8 get 42 and 10 get 34. The length is taken before escaping, otherwise a single
  // "&" would count as five characters. An empty headline counts as one. The subline has a fixed
  // size and is not fitted.
  return svg(
    750,
    375,
    '0 0 750 375',
    `${GOODS_DEFS}<defs>${linear('slide', from, to, false)}</defs><rect width="750" height="375" fill="url(#slide)"/>
<circle cx="-40" cy="420" r="200" fill="#fff" opacity=".08"/>${right}
<text x="48" y="170" font-family="${CJK_FONTS}" font-size="${Math.min(52, Math.floor(340 / Math.max(1, headline.length)))}" font-weight="700" fill="#fff">${esc(headline)}</text>
<text x="50" y="225" font-family="${CJK_FONTS}" font-size="26" fill="#fff" opacity=".9">${esc(subline)}</text>
<rect x="50" y="255" width="150" height="48" rx="24" fill="#fff"/><text x="125" y="287" font-family="${CJK_FONTS}" font-size="22" font-weight="700" text-anchor="middle" fill="${to}">立即查看</text>`,
  );
}

/** A shop's head picture: its first character on a round badge. */
export function shopHead(name: string, hue: string): string {
  // The first character is cut off before escaping. The other way round, a name starting with "<"
  // would be reduced to a bare "&" and break the picture. An empty name gives a badge without a
  // letter.
  return svg(200, 200, '0 0 200 200', `<rect width="200" height="200" fill="#f5f1ea"/><circle cx="100" cy="100" r="72" fill="${hue}"/><circle cx="100" cy="100" r="72" fill="none" stroke="#fff" stroke-width="6" opacity=".6"/><text x="100" y="122" font-family="${CJK_FONTS}" font-size="64" font-weight="700" text-anchor="middle" fill="#fff">${esc(name.slice(0, 1))}</text>`);
}

/** The fallback picture, drawn: a grey frame with a picture mark and its words. */
export function noneDrawing(): string {
  // Takes no input and uses no gradient, so the shared definitions are left out. The stroke
  // settings sit on the group and apply to both the frame and the hills line, while the dot and
  // the words outside it are filled.
  return svg(200, 200, '0 0 200 200', `<rect width="200" height="200" fill="#f2f3f5"/><g fill="none" stroke="#c8c9cc" stroke-width="6" stroke-linejoin="round"><rect x="62" y="56" width="76" height="60" rx="8"/><path d="M66 108 L90 84 L106 100 L116 90 L134 108"/></g><circle cx="116" cy="74" r="7" fill="#c8c9cc"/><text x="100" y="148" font-family="${CJK_FONTS}" font-size="18" text-anchor="middle" fill="#969799">暂无图片</text>`);
}
