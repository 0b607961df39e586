'use strict';
// The server's memory: demo data seeded at start. Route modules keep their own records here
// (one top-level key per area) so that tests can read and change them.

function createState(options = {}) {
  const seller = options.seller || {
    login: process.env.DEV_SELLER_LOGIN || 'seller',
    password: process.env.DEV_SELLER_PASSWORD || 'seller123',
  };
  return {
    options,
    seller,
    places: [
      {
        id: 'demo-cafe',
        name: 'Кофейня «Зерно»',
        kind: 'cafe',
        is_active: true,
        logo_url: '/media/demo-cafe-logo.png',
        cover_url: '/media/demo-cafe-cover.jpg',
      },
      {
        id: 'demo-bakery',
        name: 'Пекарня «Колос»',
        kind: 'bakery',
        is_active: true,
        logo_url: '/media/demo-bakery-logo.png',
        cover_url: '',
      },
    ],
    // Per-area records, filled by the route modules.
    /** @type {Record<string, any>} */
    areas: {},
  };
}

module.exports = { createState };
