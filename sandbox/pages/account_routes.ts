// The posts of the broker accounts and static IP pages.
import type { Auth, SandboxContext } from '../context';
import { formOutcome } from '../form_reply';
import { adminPage, page } from '../guards';
import { brokerLabel } from '../edition';
import { field, html, json, type Router, type SandboxRequest } from '../http_kit';
import { base32Secret, totp } from '../totp';
import { accountsPage, staticIpsPage } from './account_pages';

/**
 * A string result is the message to show and an object is the accepted form, so callers tell them
 * apart with `typeof`. The password is not part of the result; the add and edit routes read it
 * themselves.
 */
function readProxy(
  request: SandboxRequest,
): { name: string; host: string; port: number; username: string } | string {
  const name = (field(request, 'name') ?? '').trim();
  // Lowercased before the test because the host pattern accepts lowercase letters only.
  const host = (field(request, 'host') ?? '').trim().toLowerCase();
  // Only a missing field falls back to 443. A field sent blank becomes 0 and fails the range check
  // below.
  const port = Number(field(request, 'port') ?? '443');
  if (name === '' || name.length > 60) return 'Give the connection a name of up to 60 characters.';
  // Needs at least two labels joined by dots, 253 characters at most, each label starting and
  // ending with a letter or digit. A lone "localhost" fails, and so does a name with a scheme or
  // port attached, as the pattern has no colon or slash.
  if (
    !/^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)
  ) {
    return 'Enter the proxy host name supplied by your provider.';
  }
  // Labels made of digits pass the pattern above, so a bare IPv4 address needs its own test.
  if (/^\d+(\.\d+){3}$/.test(host))
    return 'An IP address alone is not a proxy. Enter the proxy host name.';
  if (!Number.isInteger(port) || port < 1 || port > 65535) return 'Enter a port from 1 to 65535.';
  return { name, host, port, username: (field(request, 'proxy_username') ?? '').trim() };
}

export function accountRoutes(ctx: SandboxContext, router: Router): void {
  const { store } = ctx;
  // Searches only the signed-in user's accounts, so another user's id gives the same "not found"
  // answer as an id that does not exist.
  const own = (auth: Auth, id: string | undefined) =>
    store.accountsOf(auth.user.id).find((a) => a.id === id);
  const ownIp = (auth: Auth, id: string | undefined) =>
    store.data.staticIps.find((s) => s.id === id && s.userId === auth.user.id);
  // The shared ending of the form posts. It saves the store only on success, so handlers must
  // finish their checks before they change anything: a change made before a refusal would stay in
  // memory unsaved.
  const done = (
    request: SandboxRequest,
    auth: Auth,
    back: string,
    ok: boolean,
    message: string,
  ) => {
    if (ok) store.save();
    return formOutcome(request, auth.session, { ok, message, back });
  };
  // Three outcomes: null for a direct connection, the id for one of the user's own, undefined for
  // anything else. Callers must compare with undefined, since a plain falsy test would refuse the
  // direct connection.
  const connectionOf = (auth: Auth, request: SandboxRequest): string | null | undefined => {
    const id = (field(request, 'static_ip_profile_id') ?? '').trim();
    if (id === '') return null;
    return ownIp(auth, id) ? id : undefined;
  };

  router.get(
    '/accounts',
    page(ctx, (request, _p, auth) => html(200, accountsPage(ctx, request, auth))),
  );
  router.get(
    '/static-ips',
    page(ctx, (request, _p, auth) => html(200, staticIpsPage(ctx, request, auth))),
  );

  router.post(
    '/accounts',
    page(
      ctx,
      (request, _p, auth) => {
        const broker = field(request, 'broker') ?? '';
        const name = (field(request, 'name') ?? '').trim();
        const fail = (m: string) => done(request, auth, '/accounts', false, m);
        if (!ctx.edition.accountBrokers.some(([id]) => id === broker))
          return fail('Choose a broker.');
        if (name === '' || name.length > 60)
          return fail('Give the account a name of up to 60 characters.');
        const key = (
          field(request, broker === 'delta' ? 'api_key' : 'broker_api_key') ?? ''
        ).trim();
        // The secret is not trimmed, unlike the key, so spaces count towards its length. Only that
        // length is used; the record below keeps no secret.
        const secret =
          field(request, broker === 'delta' ? 'api_secret' : 'broker_api_secret') ?? '';
        if (key.length < 8 || secret.length < 8)
          return fail('Enter the API key and secret from your broker.');
        // The Delta form has no client ID field, so one is made from the key: "k7m2p9xq" gives
        // "DX-2P9XQ". Other brokers must send theirs.
        const clientId =
          broker === 'delta'
            ? `DX-${key.slice(-5).toUpperCase()}`
            : (field(request, 'client_id') ?? '').trim();
        if (clientId === '') return fail('Enter your broker client ID.');
        const staticIpId = connectionOf(auth, request);
        if (staticIpId === undefined) return fail('Choose one of your saved connections.');
        // Reached only after every check has passed. The new account starts disconnected and keeps
        // just the key's last four characters.
        store.data.accounts.push({
          id: store.id(`${broker}-`),
          userId: auth.user.id,
          broker,
          name,
          clientId,
          apiKeyTail: key.slice(-4),
          isConnected: false,
          staticIpId,
          totpSecret: base32Secret(ctx.random),
          createdAt: new Date(ctx.clock.now()).toISOString(),
        });
        return done(
          request,
          auth,
          '/accounts',
          true,
          `${name} added. Connect it to start trading.`,
        );
      },
      true,
    ),
  );

  // The pattern captures the id and the action. Three actions return from their own branch, so the
  // code after them handles `static-ip`; a new action needs its branch before that point.
  router.post(
    /\/accounts\/([^/]+)\/(login|remove|auth|static-ip)/,
    page(
      ctx,
      (request, [id, action], auth) => {
        const account = own(auth, id);
        if (!account)
          return done(request, auth, '/accounts', false, 'This broker account was not found.');
        if (action === 'login') {
          // Connecting only sets the stored flag; no credentials are checked here.
          account.isConnected = true;
          return done(request, auth, '/accounts', true, `${account.name} connected.`);
        }
        if (action === 'remove') {
          // `indexOf` compares by identity, so `own` must return the stored object itself. With a
          // copy it would give -1, and `splice` would remove the last account instead.
          store.data.accounts.splice(store.data.accounts.indexOf(account), 1);
          // Clears the shared market data source if it was this account, so the setting never
          // names a removed one.
          if (store.data.builderDataAccountId === account.id)
            store.data.builderDataAccountId = null;
          return done(request, auth, '/accounts', true, `${account.name} removed.`);
        }
        if (action === 'auth') {
          // The page's credentials form sends no name, so the current one is kept; a name sent
          // blank is refused.
          const name = (field(request, 'name') ?? account.name).trim();
          const key = (field(request, 'api_key') ?? '').trim();
          const secret = field(request, 'api_secret') ?? '';
          if (name === '' || key.length < 8 || secret.length < 8) {
            return done(request, auth, '/accounts', false, 'Enter the new API key and secret.');
          }
          account.name = name;
          account.apiKeyTail = key.slice(-4);
          // New credentials end the connected state, which brings the Connect button back on the
          // page.
          account.isConnected = false;
          return done(
            request,
            auth,
            '/accounts',
            true,
            'Credentials saved. Connect the account again to use them.',
          );
        }
        const staticIpId = connectionOf(auth, request);
        if (staticIpId === undefined)
          return done(request, auth, '/accounts', false, 'Choose one of your saved connections.');
        // Null is stored for a direct connection. The connected flag stays as it was.
        account.staticIpId = staticIpId;
        return done(
          request,
          auth,
          '/accounts',
          true,
          'Connection saved. It applies the next time the broker connects.',
        );
      },
      true,
    ),
  );

  // The code of the broker login's authenticator, shown once and never stored by the app.
  router.post(
    /\/accounts\/([^/]+)\/totp/,
    page(
      ctx,
      (_request, [id], auth) => {
        const account = own(auth, id);
        if (!account) return json(404, { error: 'This broker account was not found.' });
        // The code is worked out from the account's stored secret and the sandbox clock. Nothing
        // in the store changes, so this route answers with JSON and skips `done`.
        const { code, expiresIn } = totp(account.totpSecret, ctx.clock.now());
        return json(200, { code, expires_in: expiresIn });
      },
      true,
    ),
  );

  router.post(
    '/static-ips/add',
    page(
      ctx,
      (request, _p, auth) => {
        const proxy = readProxy(request);
        if (typeof proxy === 'string') return done(request, auth, '/static-ips', false, proxy);
        // The password itself is dropped; the record only notes whether one was sent.
        store.data.staticIps.push({
          id: store.id('ip'),
          userId: auth.user.id,
          ...proxy,
          hasPassword: (field(request, 'proxy_password') ?? '') !== '',
          createdAt: new Date(ctx.clock.now()).toISOString(),
        });
        return done(
          request,
          auth,
          '/static-ips',
          true,
          `${proxy.name} saved. Select it on a broker account to use it.`,
        );
      },
      true,
    ),
  );

  router.post(
    /\/static-ips\/([^/]+)\/(edit|delete)/,
    page(
      ctx,
      (request, [id, action], auth) => {
        const ip = ownIp(auth, id);
        if (!ip) return done(request, auth, '/static-ips', false, 'This connection was not found.');
        if (action === 'delete') {
          // Deleting a connection in use would leave an account pointing at a missing id. Checking
          // this user's accounts is enough, because `connectionOf` lets users pick only their own
          // connections.
          if (store.accountsOf(auth.user.id).some((a) => a.staticIpId === ip.id)) {
            return done(
              request,
              auth,
              '/static-ips',
              false,
              'A broker account uses this connection. Choose another connection there first.',
            );
          }
          store.data.staticIps.splice(store.data.staticIps.indexOf(ip), 1);
          return done(request, auth, '/static-ips', true, `${ip.name} deleted.`);
        }
        const proxy = readProxy(request);
        if (typeof proxy === 'string') return done(request, auth, '/static-ips', false, proxy);
        // Overwrites name, host, port and username in place. The id stays, so accounts using the
        // connection keep their link.
        Object.assign(ip, proxy);
        // A blank password leaves the flag alone, as the form's placeholder promises; this route
        // never turns it back to false.
        if ((field(request, 'proxy_password') ?? '') !== '') ip.hasPassword = true;
        return done(request, auth, '/static-ips', true, `${ip.name} saved.`);
      },
      true,
    ),
  );

  router.post(
    '/admin/builder-data',
    adminPage(
      ctx,
      (request, _p, auth) => {
        const id = field(request, 'account_id') ?? '';
        const isData = (a: { broker: string }) => ctx.edition.tradingBrokers.includes(a.broker);
        // Looks through all users' accounts, as the page's list does. The empty choice matches
        // none and is refused, so this form cannot clear the source.
        if (!store.data.accounts.some((a) => a.id === id && isData(a))) {
          // The message names the broker only when the edition trades through exactly one. The
          // India edition has five, so it says "Choose a broker account."
          const [only, ...more] = ctx.edition.tradingBrokers;
          const kind =
            only !== undefined && more.length === 0 ? brokerLabel(ctx.edition, only) : 'broker';
          return done(request, auth, '/accounts', false, `Choose a ${kind} account.`);
        }
        store.data.builderDataAccountId = id;
        return done(request, auth, '/accounts', true, 'Builder market data source saved.');
      },
      true,
    ),
  );
}
