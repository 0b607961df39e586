'use strict';
// Pictures of the demo layout, drawn here so the stand-in server can serve them under /media/.

function picture(bg, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${bg}"/>${body}</svg>`;
}

const PICTURES = {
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
  'demo-pumpkin.svg': picture(
    '#2B3444',
    '<ellipse cx="120" cy="138" rx="72" ry="58" fill="#E9822B"/><ellipse cx="120" cy="138" rx="30" ry="58" fill="#F39A3E"/>' +
      '<path d="M120 82c0-18 6-28 18-32" fill="none" stroke="#5C8A3A" stroke-width="9" stroke-linecap="round"/>',
  ),
};

module.exports = { PICTURES };
