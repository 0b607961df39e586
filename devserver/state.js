'use strict';
// The server's memory: demo data seeded at start. Route modules keep their own records here
// (one top-level key per area) so that tests can read and change them.

/** The demo seller's login (DEV_SELLER_LOGIN / DEV_SELLER_PASSWORD, else the demo's own). */
function demoSeller() {
  return {
    login: process.env.DEV_SELLER_LOGIN || 'seller',
    password: process.env.DEV_SELLER_PASSWORD || 'seller123',
  };
}

function createState(options = {}) {
  const seller = options.seller || demoSeller();
  return {
    options,
    seller,
    places: [
      {
        id: 'demo-cafe',
        name: 'Кофейня «Зерно»',
        kind: 'кофейня',
        is_active: true,
        logo_url: '/media/demo-cafe-logo.svg',
        cover_url: '/media/demo-cafe-cover.svg',
      },
      {
        id: 'demo-bakery',
        name: 'Пекарня «Колос»',
        kind: 'пекарня',
        is_active: true,
        logo_url: '/media/demo-bakery-logo.svg',
        cover_url: '',
      },
    ],
    // Per-area records, filled by the route modules.
    /** @type {Record<string, any>} */
    areas: {},
  };
}

module.exports = { createState, demoSeller };
