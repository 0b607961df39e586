'use strict';
// The client's endpoints: install registration, profile, SMS phone check, device binding,
// places, app version and QR tokens.
// Each SMS code and QR token is also printed (see `notice` in server.js), for a person trying the demo.
// Tests read the SMS code from `state.areas.sms.lastCode` (or `state.areas.sms.byId[verificationId].code`)
// and set the QR lifetime with `state.areas.qr.lifetimeSec` (seconds, default 300). Registered
// clients are in `state.areas.clients.byId` (customer id → record), merged by install id.
const crypto = require('node:crypto');

const { profileTier } = require('../loyalty');

/**
 * Turns any request value into trimmed text: null and undefined become an empty string, the number
 * 5 becomes "5". Comparisons and lookups below rely on both sides being strings.
 */
function str(v) {
  return v === null || v === undefined ? '' : String(v).trim();
}

/**
 * Creates the areas that are missing and returns the live object, so it can be called repeatedly.
 * An area that already exists is taken as it stands, including values a test has changed.
 */
function areas(state) {
  const a = state.areas;
  if (!a.clients) a.clients = { byId: {}, byInstall: {}, seq: 0, removedPlaces: {} };
  if (!a.sms) a.sms = { lastCode: '', byId: {}, seq: 0 };
  if (!a.qr) a.qr = { lifetimeSec: 300, tokens: {} };
  if (!a.appVersion) a.appVersion = { minVersion: '1.0.0', latestVersion: '1.0.0', forceUpdate: false, authEnabled: true, storeUrl: '', message: '' };
  return a;
}

/**
 * Picks the fields a client may see; the install id, push token and public key stay in the record.
 * The tier is copied, so changing the reply does not change the record. Until a QR token is
 * issued, its two fields are empty strings.
 */
function profileOf(c) {
  return {
    customer_id: c.customer_id,
    device_id: c.device_id,
    verified: c.verified,
    full_name: c.full_name,
    phone: c.phone,
    birth_date: c.birth_date,
    tier: { ...c.tier },
    points: c.points,
    qr_payload: c.qr_payload || '',
    token_expires_at: c.token_expires_at || '',
  };
}

/**
 * An unknown customer and a device that does not match give the same 404. The device is compared
 * when the argument is not undefined: `GET /client/places` passes the customer id alone.
 */
function requireClient(ctx, customerId, deviceId) {
  const c = areas(ctx.state).clients.byId[str(customerId)];
  if (!c || (deviceId !== undefined && str(deviceId) !== c.device_id)) {
    throw new ctx.HttpError(404, { detail: 'client not found' });
  }
  return c;
}

/**
 * Keeps the first digit and the last two: eleven digits starting with 7 and ending in 67 give `+7
 * *** ***-**-67`. With fewer than four digits there is too little to mask, and the text comes back
 * unchanged.
 */
function maskPhone(phone) {
  const digits = phone.replace(/\D/g, '');
  return digits.length < 4 ? phone : `+${digits.slice(0, 1)} *** ***-**-${digits.slice(-2)}`;
}

function newCode() {
  // The upper bound is exclusive, so the number has at most six digits. Padding keeps the leading
  // zeros (42 becomes "000042"), and the code stays a string because `confirm` compares strings.
  return String(crypto.randomInt(0, 1000000)).padStart(6, '0');
}

function issueToken(a, customerId) {
  const token = `qr_${crypto.randomBytes(12).toString('hex')}`;
  // Unix time in whole seconds, not milliseconds: issued at 1000.9 with a lifetime of 300, a token
  // expires at 1300. A lifetime of 0 falls back to 300, while a negative one gives a token that
  // has already expired.
  const expiresAt = Math.floor(Date.now() / 1000) + Number(a.qr.lifetimeSec || 300);
  a.qr.tokens[token] = { customer_id: customerId, expires_at: expiresAt, used: false };
  return { token, expiresAt };
}

function register(router, ctx) {
  // Taken once for all handlers below. Replacing a single area, such as `state.areas.sms`, is seen
  // by them, but replacing the whole `state.areas` object would leave them on the old one.
  const a = areas(ctx.state);

  router.add('POST', '/client/register', (c) => {
    const b = c.body || {};
    const installId = str(b.install_id);
    if (!installId) throw new ctx.HttpError(422, { detail: 'install_id is required' });
    // An unknown install id looks up `byId[undefined]`, which finds nothing, so a new client is
    // made. The same happens when the entry points at a client that has since been deleted.
    let client = a.clients.byId[a.clients.byInstall[installId]];
    if (!client) {
      // The counter does not go back when a profile is deleted, so a customer id is not given out
      // twice.
      a.clients.seq += 1;
      const n = a.clients.seq;
      client = {
        customer_id: `c${n}`,
        device_id: `d${n}`,
        install_id: installId,
        verified: false,
        full_name: '',
        phone: '',
        birth_date: '',
        tier: profileTier(0),
        points: 0,
        push_token: null,
      };
      // The two indexes go together: `byId` serves the requests that carry a customer id, and
      // `byInstall` lets a repeated registration find the same client.
      a.clients.byId[client.customer_id] = client;
      a.clients.byInstall[installId] = client.customer_id;
    }
    client.user_agent = str(b.user_agent);
    client.platform = str(b.platform);
    // A registration without a key keeps the earlier one, whereas the two fields above are
    // overwritten each time, with an empty string if absent.
    if (b.public_key_pem !== undefined && b.public_key_pem !== null) client.public_key_pem = String(b.public_key_pem);
    return profileOf(client);
  });

  router.add('POST', '/client/update_profile', (c) => {
    const b = c.body || {};
    const client = requireClient(ctx, b.customer_id, b.device_id);
    // Name and phone are replaced on each call, so leaving one out clears it. The birth date is
    // different: if it is absent, the stored one stays.
    client.full_name = str(b.full_name);
    client.phone = str(b.phone);
    if (b.birth_date !== undefined) client.birth_date = str(b.birth_date);
    return profileOf(client);
  });

  router.add('POST', '/client/phone-verification/start', (c) => {
    const b = c.body || {};
    const client = requireClient(ctx, b.customer_id, b.device_id);
    const phone = str(b.phone);
    if (!phone) throw new ctx.HttpError(422, { detail: 'phone is required' });
    // The same phone, confirmed before, needs no new code: the reply has an empty verification id
    // and no SMS is printed.
    if (client.phone_verified && client.phone === phone) {
      return { verification_id: '', masked_phone: maskPhone(phone), already_verified: true };
    }
    a.sms.seq += 1;
    const id = `v${a.sms.seq}`;
    const code = newCode();
    // The phone is stored with the code, so `confirm` applies the number the code was sent to, not
    // one named in a later request.
    a.sms.byId[id] = { code, phone, customer_id: client.customer_id, purpose: str(b.purpose), confirmed: false };
    a.sms.lastCode = code;
    ctx.notice(`[SMS] ${phone}: код ${code}`);
    return { verification_id: id, masked_phone: maskPhone(phone), already_verified: false };
  });

  router.add('POST', '/client/phone-verification/resend', (c) => {
    const b = c.body || {};
    requireClient(ctx, b.customer_id, b.device_id);
    const v = a.sms.byId[str(b.verification_id)];
    if (!v || v.confirmed) throw new ctx.HttpError(404, { detail: 'verification not found' });
    // The verification keeps its id and phone while the code is replaced, so the previous code
    // stops matching.
    v.code = newCode();
    a.sms.lastCode = v.code;
    ctx.notice(`[SMS] ${v.phone}: код ${v.code}`);
    return { ok: true, verification_id: str(b.verification_id) };
  });

  router.add('POST', '/client/phone-verification/confirm', (c) => {
    const b = c.body || {};
    const client = requireClient(ctx, b.customer_id, b.device_id);
    const v = a.sms.byId[str(b.verification_id)];
    if (!v || v.confirmed || v.customer_id !== client.customer_id) throw new ctx.HttpError(404, { detail: 'verification not found' });
    // A wrong code leaves the verification unconfirmed, so the client can try again with the same
    // id. Once confirmed, the id gives 404.
    if (str(b.code) !== v.code) throw new ctx.HttpError(400, { detail: 'invalid code' });
    v.confirmed = true;
    // A phone already confirmed by another client recovers that account on this install.
    const owner = Object.values(a.clients.byId).find((o) => o !== client && o.phone_verified && o.phone === v.phone);
    // If `c2` confirms a phone that `c1` has already verified, the reply names `c1` and its
    // device, and later requests from this install must use those ids. Without such an owner the
    // client itself is marked as verified.
    const target = owner || client;
    target.phone = v.phone;
    target.phone_verified = true;
    if (owner) {
      // Both sides of the link move: `byInstall` makes the next registration return the recovered
      // account, and `install_id` is what the deletions compare with.
      owner.install_id = client.install_id;
      a.clients.byInstall[client.install_id] = owner.customer_id;
    }
    return {
      ok: true,
      customer_id: target.customer_id,
      device_id: target.device_id,
      recovered: !!owner,
      phone_e164: v.phone,
      phone_verified_sms: true,
    };
  });

  router.add('POST', '/client/device', (c) => {
    const b = c.body || {};
    const client = requireClient(ctx, b.customer_id, b.device_id);
    // A missing or null token clears the stored one. The platform and user agent below behave the
    // other way: a blank value keeps what was there.
    client.push_token = b.push_token === null || b.push_token === undefined ? null : String(b.push_token);
    client.platform = str(b.platform) || client.platform;
    client.user_agent = str(b.user_agent) || client.user_agent;
    return { ok: true };
  });

  // Filters on the text `true` alone; any other `active_only` value lists every place. A place
  // with no `is_active` field counts as active.
  const activePlaces = (q) => ctx.state.places.filter((p) => str(q.active_only) !== 'true' || p.is_active !== false);
  const placeRow = (p) => ({ id: p.id, name: p.name, kind: p.kind, active: p.is_active !== false, logo_url: p.logo_url, cover_url: p.cover_url });

  router.add('GET', '/client/places', (c) => {
    const client = requireClient(ctx, c.query.customer_id);
    const removed = a.clients.removedPlaces[client.customer_id] || [];
    let list = activePlaces(c.query).filter((p) => !removed.includes(p.id));
    // Runs when the list is empty, for instance after the client has removed every place: with
    // `fallback_all=true` the removed places are shown again.
    if (list.length === 0 && str(c.query.fallback_all) === 'true') list = activePlaces(c.query);
    // A missing, zero, negative or non-numeric limit fails the comparison and gives 200.
    const limit = Number(c.query.limit) > 0 ? Number(c.query.limit) : 200;
    return list.slice(0, limit).map(placeRow);
  });

  router.add('GET', '/places', (c) => activePlaces(c.query).map(placeRow));

  // The deletions name the whole identity: another install of the same client is refused.
  const requireOwnInstall = (client, installId) => {
    if (str(installId) !== client.install_id) throw new ctx.HttpError(404, { detail: 'client not found' });
  };

  router.add('DELETE', '/client/places', (c) => {
    const client = requireClient(ctx, c.query.customer_id, c.query.device_id);
    requireOwnInstall(client, c.query.install_id);
    const placeId = str(c.query.place_id);
    if (!ctx.state.places.some((p) => p.id === placeId)) throw new ctx.HttpError(404, { detail: 'place not found' });
    const removed = a.clients.removedPlaces[client.customer_id] || [];
    // Removing the same place twice adds no second entry and is answered with `ok` again.
    if (!removed.includes(placeId)) removed.push(placeId);
    a.clients.removedPlaces[client.customer_id] = removed;
    return { ok: true };
  });

  router.add('POST', '/client/delete_profile', (c) => {
    const b = c.body || {};
    const client = requireClient(ctx, b.customer_id, b.device_id);
    requireOwnInstall(client, b.install_id);
    // The indexes and the list of removed places go together, so the next registration from this
    // install starts a new client with zero points.
    delete a.clients.byId[client.customer_id];
    delete a.clients.byInstall[client.install_id];
    delete a.clients.removedPlaces[client.customer_id];
    return { ok: true };
  });

  // The values are read at each request, so a change to `state.areas.appVersion` shows in the next
  // reply.
  router.add('POST', '/app/version', () => ({
    platform: 'android',
    min_version: a.appVersion.minVersion,
    latest_version: a.appVersion.latestVersion,
    force_update: a.appVersion.forceUpdate,
    auth_enabled: a.appVersion.authEnabled,
    store_url: a.appVersion.storeUrl,
    message: a.appVersion.message,
  }));

  router.add('POST', '/qr/issue', (c) => {
    const b = c.body || {};
    const client = requireClient(ctx, b.customer_id, b.device_id);
    const { token, expiresAt } = issueToken(a, client.customer_id);
    // The profile shows the latest token, while earlier ones stay in `a.qr.tokens` with their own
    // expiry. The expiry is text in the profile and a number in this reply.
    client.qr_payload = token;
    client.token_expires_at = String(expiresAt);
    ctx.notice(`[QR] клиент ${client.customer_id}: ${token}`);
    ctx.notice(`     подтвердить как продавец: node devserver/verify_qr.js ${token} --url ${ctx.url()}`);
    return { qr_token: token, expires_at: expiresAt };
  });
}

module.exports = { register };
