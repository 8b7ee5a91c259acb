/*
 * Serves the subscription website and keeps the subscriptions it sells. A chosen package becomes a
 * pending order, a random token in site_tokens; the payment page carries that token to pay.php,
 * which uses it up and writes the account's row in subscriptions. Ending a subscription works the
 * same way, with a token of the other kind that the question page issues and the posted answer
 * spends. The uid and package are read back from the token's row, so later forms need to name
 * neither. registerSite creates the tables, prepares the statements and adds the routes, and it
 * hands the stored rows to other code through ctx.findSubscription.
 */
import { randomBytes } from 'node:crypto';
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LoggedRequest, ServerContext } from '../context';
import { RawQuery } from '../query';
import { userDetail } from '../users';
import { fromBase64 } from './users';

/** Where the pages lie: the path of `siteBase`. */
export const SITE_PATH = '/app/zelbrix/';

/** The packages on offer: what the subscription page lists and the User detail then names. */
export const PACKAGES = [
  { id: 'daily', name: 'Daily', code: 'd1', price: 'Rs. 5 + tax a day' },
  { id: 'weekly', name: 'Weekly', code: 'w7', price: 'Rs. 30 + tax a week' },
  { id: 'monthly', name: 'Monthly', code: 'm30', price: 'Rs. 99 + tax a month' },
] as const;
/**
 * Derived from the list, so a package added there is covered here without a second edit.
 */
type Package = (typeof PACKAGES)[number];

/** A pending order or unsubscription confirmation lives this long. */
export const TOKEN_TTL_MS = 60 * 60 * 1000;
/** At most this many pending tokens are kept; the oldest go first. */
export const TOKEN_CAP = 5000;

/**
 * Needs an entry for each character in the pattern of escapeHtml: one without an entry would be
 * written into the page as the word undefined.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the & of an entity just written is not escaped again: < becomes
  // &lt; and not &amp;lt;. Null and undefined give an empty string, while 0 stays "0".
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A whole page in the app's colours; the body is HTML the caller has escaped. No script runs on these pages. */
function page(title: string, body: string): string {
  // The title is escaped here but the body is not, so callers escape each value before they put it
  // in. The stylesheet's address is relative and resolves because the pages lie directly under
  // SITE_PATH.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<link rel="stylesheet" href="site.css"></head><body><main class="card"><p class="brand">Zelbrix</p>${body}</main></body></html>`;
}

const SITE_CSS = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font-family:Roboto,"Helvetica Neue","Noto Sans",sans-serif;color:#1b1b1f;
  background:linear-gradient(160deg,#3c0d4f 0%,#5f1052 55%,#a11658 100%);display:flex;align-items:flex-start;justify-content:center;padding:24px 14px}
.card{background:#fff;border-radius:18px;max-width:440px;width:100%;padding:20px 20px 24px;box-shadow:0 8px 30px rgba(0,0,0,.3)}
.brand{margin:0 0 4px;font-weight:700;letter-spacing:.08em;text-transform:uppercase;color:#c2183a;font-size:13px}
h1{font-size:22px;margin:0 0 12px}
p{line-height:1.45}
.muted{color:#5c5c66;font-size:14px}
.error{color:#b00020;font-weight:600}
fieldset{border:0;margin:0 0 14px;padding:0}
legend{font-weight:600;margin-bottom:8px}
.choice{display:flex;align-items:center;gap:10px;border:1px solid #d0d0d8;border-radius:12px;padding:12px;margin-bottom:8px}
.choice .price{margin-left:auto;color:#5c5c66;font-size:14px}
label.field{display:block;font-size:14px;margin-bottom:10px}
label.field input{display:block;width:100%;margin-top:4px;padding:10px;border:1px solid #d0d0d8;border-radius:10px;font-size:16px}
.row{display:flex;gap:10px}.row>*{flex:1}
button{width:100%;border:0;border-radius:24px;padding:13px;font-size:16px;font-weight:600;background:#c2183a;color:#fff;cursor:pointer}
button.secondary{background:#ececf1;color:#1b1b1f}
.links{display:flex;justify-content:space-between;gap:12px;margin-top:16px;font-size:14px}
a{color:#7e1a6b}
hr{border:0;border-top:1px solid #e3e3ea;margin:20px 0}
`;

/**
 * Part of each token lookup, so an order's token can not confirm an unsubscription, nor the other
 * way round.
 */
type Kind = 'order' | 'unsubscribe';

/**
 * A row of site_tokens; the names must match the columns, as the lookup's result is cast to this
 * type unchecked.
 */
interface TokenRow {
  token: string;
  kind: Kind;
  uid: string;
  /**
   * The id from PACKAGES for an order, null for an unsubscription.
   */
  package: string | null;
  /**
   * Milliseconds since the epoch, from Date.now(), the same unit as TOKEN_TTL_MS.
   */
  created: number;
}

/** Fields of a form body sent as application/x-www-form-urlencoded. */
function formBody(raw: unknown): URLSearchParams {
  // Expects the body as undecoded text. Anything else, or a text over 8192 characters, gives an
  // empty form, so the handlers see missing fields and answer with their usual refusal instead of
  // throwing.
  return new URLSearchParams(typeof raw === 'string' && raw.length <= 8192 ? raw : '');
}

/** The uid as the app sends it (standard base64, unencoded in the query), or undefined. */
function validUid(value: string | undefined | null): string | undefined {
  // Hands back the uid exactly as given, not its decoded bytes: that text is the key of the
  // subscriptions table. Decoding serves only as the check of its form.
  return value && value.length <= 256 && fromBase64(value) !== undefined ? value : undefined;
}

/** Luhn check of a card number's digits. */
export function luhn(digits: string): boolean {
  // Works from the right, doubling every second digit; taking 9 from a two-digit result equals
  // adding its digits, so 6 becomes 12 and counts 3. Sixteen digits of 4242… make eight pairs of 2
  // + 8, which is 80, and pass. An empty string sums to 0 and passes as well, so callers check the
  // length first.
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card fields' problem, or undefined when they will do. Nothing of the card is kept. */
export function cardProblem(form: URLSearchParams, now = new Date()): string | undefined {
  const number = (form.get('card_number') ?? '').replace(/[\s-]/g, '');
  if (!(form.get('card_name') ?? '').trim()) return 'Enter the name on the card.';
  // The pattern runs before luhn, which relies on it for digits only and for a sensible length.
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return 'Enter a valid card number.';
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(form.get('card_expiry') ?? '');
  // 0 stands for an expiry that did not match, so the month is a number in either case.
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) return 'Enter the expiry date as MM/YY.';
  // Two digits are read as 2000 to 2099, so 39 means 2039.
  const year = 2000 + Number(expiry[2]);
  // The card is good through its whole last month. getMonth counts from 0, hence the + 1: in
  // December 2026 it gives 12, so 12/26 passes and 11/26 has expired. Both parts follow the
  // server's local time.
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) return 'The card has expired.';
  if (!/^\d{3,4}$/.test(form.get('card_cvv') ?? '')) return 'Enter the 3 or 4 digit security code.';
  return undefined;
}

/** The mobile number for operator billing (digits, an optional leading +), or undefined. */
export function billingNumber(value: string | null): string | undefined {
  // Spaces and hyphens go first, then the + is dropped, so "+94 77 123 4567" and "94771234567" are
  // both stored as 94771234567. The limit of 9 to 15 counts digits without the +.
  const number = (value ?? '').replace(/[\s-]/g, '');
  return /^\+?\d{9,15}$/.test(number) ? number.replace(/^\+/, '') : undefined;
}

/**
 * The content server's web pages that the app shows in its in-app browser: the subscription
 * (package, payment, outcome pages) and the unsubscription. Only the server decides a
 * status: it changes on a paid order or a confirmed unsubscription, never on what a page's
 * address or a form claims.
 */
export function registerSite(app: FastifyInstance, ctx: ServerContext): void {
  // The tables must be there before the statements below are prepared, as SQLite compiles a
  // statement against them. IF NOT EXISTS keeps the rows when the server starts again on the same
  // database file.
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS subscriptions (
      uid TEXT PRIMARY KEY, status TEXT NOT NULL, package_name TEXT NOT NULL, package_code TEXT NOT NULL,
      payment_method TEXT NOT NULL, msisdn TEXT NOT NULL DEFAULT '', message TEXT NOT NULL DEFAULT '',
      updated_at TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE TABLE IF NOT EXISTS site_tokens (
      token TEXT PRIMARY KEY, kind TEXT NOT NULL, uid TEXT NOT NULL, package TEXT, created INTEGER NOT NULL);
  `);
  const bySubscriber = ctx.db.prepare('SELECT status, package_name, package_code, payment_method, msisdn, message FROM subscriptions WHERE uid = ?');
  // One row per uid: a new payment or an unsubscription replaces the former state. updated_at is
  // set by hand in the update, since a column default applies to inserts only.
  const upsertSubscription = ctx.db.prepare(`
    INSERT INTO subscriptions (uid, status, package_name, package_code, payment_method, msisdn, message)
    VALUES (@uid, @status, @package_name, @package_code, @payment_method, @msisdn, @message)
    ON CONFLICT (uid) DO UPDATE SET status = excluded.status, package_name = excluded.package_name,
      package_code = excluded.package_code, payment_method = excluded.payment_method, msisdn = excluded.msisdn,
      message = excluded.message, updated_at = datetime('now')`);
  const insertToken = ctx.db.prepare('INSERT INTO site_tokens (token, kind, uid, package, created) VALUES (?, ?, ?, ?, ?)');
  const pruneOld = ctx.db.prepare('DELETE FROM site_tokens WHERE created < ?');
  // Passes over the newest rows, as many as the parameter says, and deletes the rest. LIMIT -1
  // means no limit and is there because SQLite takes OFFSET only after a LIMIT. With 5001 rows and
  // a cap of 5000, the single oldest goes.
  const pruneOver = ctx.db.prepare(`DELETE FROM site_tokens WHERE token IN
    (SELECT token FROM site_tokens ORDER BY created DESC LIMIT -1 OFFSET ?)`);
  // Checks the age itself, because old rows are deleted only when the next token is issued and may
  // still lie in the table after their hour.
  const findToken = ctx.db.prepare('SELECT * FROM site_tokens WHERE token = ? AND kind = ? AND created >= ?');
  const useToken = ctx.db.prepare('DELETE FROM site_tokens WHERE token = ?');

  // Not called in this module: it gives code that shares the context a way to read the stored row
  // of a uid.
  ctx.findSubscription = (uid) => bySubscriber.get(uid) as ReturnType<NonNullable<ServerContext['findSubscription']>>;

  // Makes a token and stores what it stands for. The cap is applied after the insert, so the new
  // row counts and the table ends with at most TOKEN_CAP rows. 18 random bytes give 24 base64url
  // characters without padding, which may go into an address as they are.
  const issue = (kind: Kind, uid: string, pkg: string | null): string => {
    const now = Date.now();
    pruneOld.run(now - TOKEN_TTL_MS);
    const token = randomBytes(18).toString('base64url');
    insertToken.run(token, kind, uid, pkg, now);
    pruneOver.run(TOKEN_CAP);
    return token;
  };
  // Looks a token up without using it up, so a payment page can be reloaded and a refused form
  // sent again. Missing or overlong values are turned away before they reach the database.
  const token = (value: string | null | undefined, kind: Kind): TokenRow | undefined =>
    value && value.length <= 64 ? (findToken.get(value, kind, Date.now() - TOKEN_TTL_MS) as TokenRow | undefined) : undefined;

  const at = (name: string) => SITE_PATH + name;
  // Cuts the query from the raw address instead of using Fastify's req.query, whose default parser
  // would turn a + in an unencoded uid into a space.
  const query = (req: FastifyRequest) => new RawQuery(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
  // no-store because the pages show an account's state and carry tokens that work once; a cached
  // copy could offer a spent one.
  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
  const problem = (reply: FastifyReply, status: number, message: string) =>
    html(reply, page('Something went wrong', `<h1>Something went wrong</h1><p class="error">${escapeHtml(message)}</p>` +
      `<div class="links"><a href="close.php">Back to the app</a></div>`), status);
  /** Form bodies may hold a card number: they stay out of the request log. */
  const forgetBody = (req: FastifyRequest) => {
    // Takes the body off the log entry that hangs on the request; a request without an entry needs
    // nothing.
    const logged = (req as FastifyRequest & { logged?: LoggedRequest }).logged;
    if (logged) delete logged.body;
  };

  // Unlike the pages, the stylesheet is the same for everyone, so it may be cached for an hour.
  app.get(at('site.css'), async (_req, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(SITE_CSS));

  // The subscription page of one user: the current state and the choice of package.
  app.get(at('myaccount.php'), async (req, reply) => {
    const uid = validUid(query(req).decoded('uid'));
    if (!uid) return problem(reply, 400, 'This page needs the account it is for.');
    const detail = userDetail(ctx, uid);
    // A suspended subscription still counts as one here, just as on the unsubscription page; the
    // two tests must agree.
    const current = detail.status === 'active' || detail.status === 'suspend'
      ? `<p class="muted">Your current package: <strong>${escapeHtml(detail.package_name || 'Zelbrix')}</strong> (${escapeHtml(detail.status)}).</p>`
      : '<p class="muted">You have no subscription yet.</p>';
    // The third package is ticked beforehand by its position, so reordering PACKAGES moves the
    // tick to another one.
    const choices = PACKAGES.map((p, i) =>
      `<label class="choice"><input type="radio" name="package" value="${p.id}"${i === 2 ? ' checked' : ''}>` +
      `<span>${escapeHtml(p.name)}</span><span class="price">${escapeHtml(p.price)}</span></label>`).join('');
    // The uid travels on as a hidden field. A browser encodes a + in it when it sends the form, so
    // it comes back unchanged from formBody.
    return html(reply, page('Subscribe', `<h1>Choose your package</h1>${current}` +
      `<p>Movies, teledramas, music and live TV in Sinhala and Tamil, on any of your devices.</p>` +
      `<form method="post" action="order.php"><input type="hidden" name="uid" value="${escapeHtml(uid)}">` +
      `<fieldset><legend>Package</legend>${choices}</fieldset><button type="submit">Continue to payment</button></form>` +
      `<div class="links"><a href="subscribefail.php" data-link="fail">My payment did not go through</a><a href="close.php" data-link="close">Not now</a></div>`));
  });

  // A package chosen: a pending order, then its payment page.
  app.post(at('order.php'), async (req, reply) => {
    const form = formBody(req.body);
    const uid = validUid(form.get('uid'));
    const pkg = PACKAGES.find((p) => p.id === form.get('package'));
    if (!uid || !pkg) return problem(reply, 400, 'Choose a package to continue.');
    // 303 makes the browser fetch the payment page with GET, so reloading that page does not place
    // a second order.
    return reply.redirect(at('payment.php?order=' + issue('order', uid, pkg.id)), 303);
  });

  // Holds two forms for the same order, told apart in pay.php by the hidden method field. After a
  // refusal the page comes back with the same token and the reason, but with empty fields: nothing
  // typed about the card is written into HTML.
  const paymentPage = (order: TokenRow, pkg: Package, error?: string) => page('Payment', `<h1>Payment</h1>` +
    `<p>${escapeHtml(pkg.name)} package, ${escapeHtml(pkg.price)}.</p>${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}` +
    `<form method="post" action="pay.php"><input type="hidden" name="order" value="${escapeHtml(order.token)}">` +
    `<input type="hidden" name="method" value="card"><fieldset><legend>Pay by card</legend>` +
    `<label class="field">Name on card<input name="card_name" autocomplete="cc-name"></label>` +
    `<label class="field">Card number<input name="card_number" inputmode="numeric" autocomplete="cc-number"></label>` +
    `<div class="row"><label class="field">Expiry (MM/YY)<input name="card_expiry" autocomplete="cc-exp"></label>` +
    `<label class="field">Security code<input name="card_cvv" inputmode="numeric" autocomplete="cc-csc"></label></div>` +
    `</fieldset><button type="submit" data-pay="card">Pay now</button></form><hr>` +
    `<form method="post" action="pay.php"><input type="hidden" name="order" value="${escapeHtml(order.token)}">` +
    `<input type="hidden" name="method" value="mobile"><fieldset><legend>Add to my mobile bill</legend>` +
    `<label class="field">Mobile number<input name="msisdn" inputmode="tel" autocomplete="tel"></label></fieldset>` +
    `<button type="submit" class="secondary" data-pay="mobile">Add to my bill</button></form>` +
    `<div class="links"><a href="subscribefail.php" data-link="fail">Cancel payment</a></div>`);

  app.get(at('payment.php'), async (req, reply) => {
    const order = token(query(req).decoded('order'), 'order');
    // Without an order the id is undefined and matches no package. A stored id that is no longer
    // in PACKAGES ends in the same 404.
    const pkg = PACKAGES.find((p) => p.id === order?.package);
    if (!order || !pkg) return problem(reply, 404, 'This order is not known or has expired. Start again from your account.');
    return html(reply, paymentPage(order, pkg));
  });

  // The payment: a valid card or billing number pays the order, and only then the status changes.
  app.post(at('pay.php'), async (req, reply) => {
    // Comes first so that it holds for every way out of the handler, refusals included.
    forgetBody(req);
    const form = formBody(req.body);
    const order = token(form.get('order'), 'order');
    const pkg = PACKAGES.find((p) => p.id === order?.package);
    if (!order || !pkg) return problem(reply, 404, 'This order is not known or has expired. Start again from your account.');
    const method = form.get('method');
    // The part of the subscription that depends on how it was paid; both paths then share the one
    // write below.
    let record: { payment_method: string; msisdn: string; message: string };
    if (method === 'card') {
      const error = cardProblem(form);
      if (error) return html(reply, paymentPage(order, pkg, error), 400);
      record = { payment_method: 'Payhere', msisdn: '', message: `Your ${pkg.name.toLowerCase()} package renews automatically from your card.` };
    } else if (method === 'mobile') {
      const msisdn = billingNumber(form.get('msisdn'));
      if (!msisdn) return html(reply, paymentPage(order, pkg, 'Enter your mobile number, 9 to 15 digits.'), 400);
      record = { payment_method: 'mobile', msisdn, message: `Your ${pkg.name.toLowerCase()} package is charged to your mobile bill.` };
    } else {
      return problem(reply, 400, 'Choose how to pay.');
    }
    // The order is used up only after the payment details have passed, so a mistyped number leaves
    // it open for another try. There is no await between the lookup and this line, so a second
    // request with the same order can not slip in between within this process.
    useToken.run(order.token);
    const before = userDetail(ctx, order.uid);
    // A card payment brings no mobile number, so one already known for the account is kept. It is
    // read from the detail fetched before this write replaces the row.
    upsertSubscription.run({
      uid: order.uid, status: 'active', package_name: pkg.name, package_code: pkg.code,
      payment_method: record.payment_method, msisdn: record.msisdn || before.msisdn || '', message: record.message,
    });
    return reply.redirect(at('subscribesuccess.php'), 303);
  });

  // Adds a fixed page under the given name. It reads nothing from the request and writes nothing,
  // so opening a success page has no effect on any account.
  const outcome = (name: string, title: string, text: string) =>
    app.get(at(name), async (_req, reply) => html(reply, page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`)));
  outcome('subscribesuccess.php', 'You are subscribed', 'Thank you. Everything on Zelbrix is open to you now.');
  outcome('subscribefail.php', 'Payment not completed', 'Nothing was charged. You can try again at any time.');
  outcome('close.php', 'Back to Zelbrix', 'You can subscribe at any time from your profile.');

  // The unsubscription asks first; the answer comes back through one of its two outcome pages.
  app.get(at('unsubscribe.php'), async (req, reply) => {
    const q = query(req);
    const uid = validUid(q.decoded('uid'));
    // Both the exact action and a well-formed uid are needed, so a bare link to an account does
    // not open the question.
    if (q.get('action') !== 'unsubscribe' || !uid) return problem(reply, 400, 'This page needs the account it is for.');
    const detail = userDetail(ctx, uid);
    // Returns before a token is issued, so an account without a subscription gets nothing that it
    // could confirm.
    if (detail.status !== 'active' && detail.status !== 'suspend') {
      return html(reply, page('Unsubscribe', `<h1>No subscription</h1><p>This account has no subscription to end.</p>` +
        `<div class="links"><a href="unsubscribecancel.php" data-link="cancel">Back to the app</a></div>`));
    }
    // Opening this page changes no status, it only issues the token. Each view issues a new one,
    // and earlier ones stay valid until they are used, expire or are pushed out by the cap.
    return html(reply, page('Unsubscribe', `<h1>End your subscription?</h1>` +
      `<p>Your <strong>${escapeHtml(detail.package_name || 'Zelbrix')}</strong> package ends now, and videos then stop after their free preview.</p>` +
      `<form method="post" action="unsubscribe.php"><input type="hidden" name="token" value="${escapeHtml(issue('unsubscribe', uid, null))}">` +
      `<button type="submit" data-confirm="unsubscribe">Yes, unsubscribe</button></form>` +
      `<div class="links"><a href="unsubscribecancel.php" data-link="cancel">No, keep my subscription</a></div>`));
  });

  app.post(at('unsubscribe.php'), async (req, reply) => {
    // The account comes from the token's row alone; a uid field in the form is ignored.
    const confirmation = token(formBody(req.body).get('token'), 'unsubscribe');
    if (!confirmation) return problem(reply, 400, 'This confirmation is not known or has expired. Open the page again.');
    useToken.run(confirmation.token);
    const before = userDetail(ctx, confirmation.uid);
    // Marks the row inactive and clears the package, but keeps the payment method and mobile
    // number. An account that had a status but no row gets one here.
    upsertSubscription.run({
      uid: confirmation.uid, status: 'inactive', package_name: '', package_code: '', payment_method: before.payment_method ?? '',
      msisdn: before.msisdn ?? '', message: '',
    });
    return reply.redirect(at('unsubscribesuccess.php'), 303);
  });

  outcome('unsubscribesuccess.php', 'Subscription ended', 'Your subscription has ended. You can subscribe again at any time.');
  outcome('unsubscribecancel.php', 'Subscription kept', 'Nothing has changed: your subscription goes on.');
}
