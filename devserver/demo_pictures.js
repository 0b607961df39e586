'use strict';
// The pictures the demo data names (places, products, the home layout), drawn here so that the
// stand-in server can serve them under /media/ and the demo shows no broken images.

function picture(bg, body) {
  // The background comes first because SVG paints in document order and `body` has to lie on top.
  // `body` is inserted as raw markup, with coordinates from 0 to 240. The namespace is needed for
  // a browser to draw the text as an image of its own, and the demo test expects the text to begin
  // with `<svg`, so nothing may precede it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${bg}"/>${body}</svg>`;
}

/** 320 × 320 pictures of the places and the catalog's drinks. */
function svg(bg, body) {
  // Same build as `picture` on a larger grid: a body drawn for one does not fit the other, since
  // coordinates here run to 320.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="${bg}"/>${body}</svg>`;
}

/**
 * A cup of coffee (`cup` the cup's colour, `drink` the drink's, `foam` the top's) standing free in
 * the upper part of a clear picture, so that the product sheet's picture can rise over the
 * sheet's edge and leave the texts under it readable.
 */
function cup(cup, drink, foam) {
  // Written out without `svg()`, whose background would fill the clear area. The transform scales
  // first and then shifts: x 160 becomes 24 + 136 = 160, so the cup stays centred, while the
  // shadow's lower edge at 272 moves up to 207.2 and the steam's top at 50 lands at 18.5, still
  // inside. The handle is drawn twice, 18 wide in a faint dark tone and then 14 wide in the cup's
  // colour, which leaves an outline of 2 on each side. Drink, foam and steam follow, each over the
  // last.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><g transform="translate(24 -24) scale(0.85)">' +
    `<ellipse cx="160" cy="250" rx="110" ry="22" fill="#00000018"/>` +
    `<path d="M78 120h164l-16 118a22 22 0 0 1-22 19h-88a22 22 0 0 1-22-19z" fill="${cup}" stroke="#00000022" stroke-width="2"/>` +
    `<path d="M242 138h14a30 30 0 0 1 0 60h-22" fill="none" stroke="#00000022" stroke-width="18"/>` +
    `<path d="M242 138h14a30 30 0 0 1 0 60h-22" fill="none" stroke="${cup}" stroke-width="14"/>` +
    `<ellipse cx="160" cy="120" rx="82" ry="18" fill="${drink}"/>` +
    `<ellipse cx="160" cy="118" rx="60" ry="11" fill="${foam}"/>` +
    `<path d="M132 92c-10-14 10-22 0-38M162 88c-10-14 10-22 0-38M192 92c-10-14 10-22 0-38" fill="none" stroke="#C8B8A6" stroke-width="6" stroke-linecap="round" opacity="0.6"/>` +
    '</g></svg>'
  );
}

/**
 * Ring and letter share one colour. The ring's outer edge is 112 + 7 = 119 from the centre, 41
 * short of the border. The letter is centred across by its anchor, but y 200 is its baseline, set
 * below the middle to bring the glyph to the centre. It goes in unescaped, so it must not be `<`
 * or `&`.
 */
function logo(bg, ring, letter) {
  return svg(
    bg,
    `<circle cx="160" cy="160" r="112" fill="none" stroke="${ring}" stroke-width="14"/>` +
      `<text x="160" y="200" text-anchor="middle" font-family="Montserrat, Arial, sans-serif" font-size="120" font-weight="800" fill="${ring}">${letter}</text>`,
  );
}

/**
 * Finished SVG texts by file name, built once at load. Names must follow the catalog's: a drink's
 * default address is its id plus .svg, a pastry's has demo- in front. Repeated shapes are
 * computed: the cover's beans alternate between heights 90 and 150, the first centred at 60, 90
 * and the second at 130, 150. The baguette's cuts start at y 137.2 for x 70 and climb to 103.6 for
 * x 175, following the loaf's tilt of 18 degrees.
 */
const PICTURES = {
  'demo-cafe-logo.svg': logo('#0F3A34', '#F3E9D7', 'З'),
  'demo-bakery-logo.svg': logo('#8A4B14', '#FFF4D6', 'К'),
  'demo-cafe-cover.svg': svg(
    '#3B2416',
    '<rect y="200" width="320" height="120" fill="#2A190F"/>' +
      [40, 110, 180, 250].map((x, i) => `<ellipse cx="${x + 20}" cy="${90 + (i % 2) * 60}" rx="26" ry="17" fill="#6F4A2F" transform="rotate(-30 ${x + 20} ${90 + (i % 2) * 60})"/>`).join('') +
      '<path d="M0 260c60-30 120 30 180 0s100-20 140 0v60H0z" fill="#C48A52"/>',
  ),
  'cappuccino.svg': cup('#FFFFFF', '#B07A4F', '#F5E6D3'),
  'latte.svg': cup('#2E4A7D', '#C9A27E', '#F7EEE3'),
  'americano.svg': cup('#0F3A34', '#4A2C1A', '#6B4430'),
  'espresso.svg': cup('#8A4B14', '#3A2114', '#8C5A3C'),
  'flat_white.svg': cup('#5B3A29', '#A8744C', '#EFE2D0'),
  'raf.svg': cup('#C9A27E', '#D8B48C', '#FBF3E8'),
  // Its address carries an escaped space, as some of the server's picture addresses do.
  'matcha latte.svg': cup('#3F6B3A', '#8DB36B', '#DCEBCB'),
  'demo-croissant.svg': picture(
    '#F6E7D2',
    '<path d="M40 150c20-60 140-60 160 0-30-18-50-14-60-4-10-14-30-14-40 0-10-10-30-14-60 4z" fill="#D9953F"/>' +
      '<path d="M92 146c4-30 52-30 56 0" fill="none" stroke="#B06D22" stroke-width="6" stroke-linecap="round"/>',
  ),
  'demo-cheesecake.svg': picture(
    '#F3EEE6',
    '<path d="M50 160 190 120v50H50z" fill="#F7D98B"/><path d="M50 160 190 120l-10-14L50 146z" fill="#FFF4D6"/>' +
      '<rect x="50" y="160" width="140" height="14" fill="#B98547"/><circle cx="150" cy="112" r="12" fill="#C8324B"/>',
  ),
  'demo-mug.svg': picture(
    '#E4ECF7',
    '<rect x="62" y="70" width="96" height="110" rx="14" fill="#2E4A7D"/>' +
      '<path d="M158 96h14a22 22 0 0 1 0 44h-14" fill="none" stroke="#2E4A7D" stroke-width="12"/>' +
      '<rect x="80" y="104" width="60" height="8" rx="4" fill="#F1C453"/>',
  ),
  'demo-dessert.svg': picture(
    '#FBE9EF',
    '<path d="M72 130h96l-12 56H84z" fill="#8C5A3C"/><path d="M64 132c0-40 112-40 112 0z" fill="#F4A7BB"/>' +
      '<circle cx="120" cy="84" r="12" fill="#D7263D"/>',
  ),
  'tea.svg': cup('#F3E9D7', '#B5651D', '#C97B36'),
  'demo-baguette.svg': picture(
    '#F6EBD9',
    '<rect x="30" y="104" width="180" height="40" rx="20" fill="#D49A4A" transform="rotate(-18 120 124)"/>' +
      [70, 105, 140, 175].map((x) => `<path d="M${x - 12} ${150 - (x - 30) * 0.32}l22 -14" stroke="#F3D6A4" stroke-width="6" stroke-linecap="round"/>`).join(''),
  ),
  'demo-cinnamon-bun.svg': picture(
    '#FBEFE3',
    '<circle cx="120" cy="126" r="64" fill="#C98446"/>' +
      '<path d="M120 126m-10 0a10 10 0 1 1 20 0a22 22 0 1 1-44 0a34 34 0 1 1 68 0a46 46 0 1 1-92 0" fill="none" stroke="#8A4B14" stroke-width="7" stroke-linecap="round"/>' +
      '<path d="M74 98c20-14 40 6 60-6s30 4 36 10" fill="none" stroke="#FFF8EC" stroke-width="8" stroke-linecap="round"/>',
  ),
  'demo-rye-bread.svg': picture(
    '#EFE6DA',
    '<rect x="44" y="86" width="152" height="90" rx="26" fill="#5A3522"/>' +
      '<path d="M68 104c10 8 20 8 30 0s20-8 30 0 20 8 30 0" fill="none" stroke="#7A4B30" stroke-width="6"/>' +
      [80, 112, 144, 168].map((x, i) => `<circle cx="${x}" cy="${132 + (i % 2) * 14}" r="4" fill="#C9A27E"/>`).join(''),
  ),
  'demo-pumpkin.svg': picture(
    '#2B3444',
    '<ellipse cx="120" cy="138" rx="72" ry="58" fill="#E9822B"/><ellipse cx="120" cy="138" rx="30" ry="58" fill="#F39A3E"/>' +
      '<path d="M120 82c0-18 6-28 18-32" fill="none" stroke="#5C8A3A" stroke-width="9" stroke-linecap="round"/>',
  ),
};

// Keys are unescaped names: /media/matcha%20latte.svg finds its picture only after %20 has become
// a space. A name such as nothing.svg has no entry and gives undefined, the case for which the
// demo test expects a 404.
module.exports = { PICTURES };
