// Broker accounts and static IP connections: the pages, and the posts they make.
import type { SandboxContext } from '../context';
import { formOutcome, takeFlashes } from '../form_reply';
import { adminPage, type Auth, page } from '../guards';
import { esc, field, html, json, type Router, type SandboxRequest } from '../http_kit';
import type { BrokerAccount } from '../store';
import { base32Secret, totp } from '../totp';
import { input, postForm, select, submit } from './html_forms';
import { renderPage } from './layout';

const BROKERS: readonly (readonly [string, string])[] = [
  ['delta', 'Delta Exchange'],
  ['zerodha', 'Zerodha'],
  ['fyers', 'FYERS'],
];

function connectionOptions(ctx: SandboxContext, userId: string): [string, string][] {
  return [
    ['', 'Direct connection'],
    ...ctx.store.data.staticIps
      .filter((s) => s.userId === userId)
      .map((s): [string, string] => [s.id, s.name]),
  ];
}

function accountRow(ctx: SandboxContext, auth: Auth, a: BrokerAccount): string {
  const token = ctx.sessions.token(auth.session);
  const broker = BROKERS.find(([id]) => id === a.broker)?.[1] ?? a.broker;
  const base = `/accounts/${encodeURIComponent(a.id)}`;
  return `<tr><td>${esc(broker)}</td><td>${esc(a.name)}</td><td>${esc(a.clientId)}</td><td>••••${esc(a.apiKeyTail)}</td>
<td>${a.isConnected ? 'Connected' : 'Not connected'}</td>
<td>${postForm(`${base}/static-ip`, token, select('static_ip_profile_id', 'Connection', connectionOptions(ctx, auth.user.id), a.staticIpId ?? '') + submit('Save connection'))}</td>
<td>${postForm(`${base}/login`, token, submit(a.isConnected ? 'Reconnect' : 'Connect'))}
${postForm(`${base}/auth`, token, input('name', 'Account name', { value: a.name, isRequired: true }) + input('api_key', 'API key', { isRequired: true }) + input('api_secret', 'API secret', { type: 'password', isRequired: true }) + submit('Save credentials'))}
${postForm(`${base}/totp`, token, submit('Show TOTP'))}
${postForm(`${base}/remove`, token, submit('Remove'), { confirm: `Remove ${a.name}?|Saved strategies and past orders stay.` })}</td></tr>`;
}

function addAccountForm(ctx: SandboxContext, auth: Auth): string {
  return postForm(
    '/accounts',
    ctx.sessions.token(auth.session),
    `${select('broker', 'Broker', BROKERS, 'delta', true)}
${input('name', 'Account name', { isRequired: true })}
<div data-brokers="delta">${input('api_key', 'API key')}${input('api_secret', 'API secret', { type: 'password' })}</div>
<div data-brokers="zerodha fyers">${input('client_id', 'Client ID')}${input('broker_api_key', 'Broker API key')}${input('broker_api_secret', 'Broker API secret', { type: 'password' })}${input('totp_secret', 'TOTP secret', { type: 'password' })}</div>
${select('static_ip_profile_id', 'Connection', connectionOptions(ctx, auth.user.id), '')}
${submit('Add account')}`,
  );
}

export function accountsPage(ctx: SandboxContext, request: SandboxRequest, auth: Auth): string {
  const accounts = ctx.store.accountsOf(auth.user.id);
  const rows = accounts.length
    ? accounts.map((a) => accountRow(ctx, auth, a)).join('\n')
    : '<tr><td colspan="7">No broker accounts yet. Add one to start trading.</td></tr>';
  let shared = '';
  if (auth.user.isAdmin) {
    const choices = ctx.store.data.accounts
      .filter((a) => a.broker === 'delta')
      .map((a): [string, string] => [a.id, `${a.name} (${a.clientId})`]);
    shared = `<div id="builder-data-default">${postForm(
      '/admin/builder-data',
      ctx.sessions.token(auth.session),
      select(
        'account_id',
        'Market data account',
        choices,
        ctx.store.data.builderDataAccountId ?? '',
      ) + submit('Save market data source'),
    )}</div>`;
  }
  const body = `<section class="card"><h2>Broker accounts</h2>
<table><thead><tr><th>Broker</th><th>Account</th><th>Client ID</th><th>API key</th><th>Status</th><th>Connection</th><th>Actions</th></tr></thead>
<tbody>${rows}</tbody></table></section>
<section class="card"><h3>Add broker account</h3>${addAccountForm(ctx, auth)}</section>${shared}
<p><a href="/static-ips">Static IP connections</a></p>`;
  return renderPage({
    title: 'Broker accounts',
    body,
    flashes: takeFlashes(auth.session),
    request,
    isSignedIn: true,
  });
}

function staticIpFields(
  values: { name?: string; host?: string; port?: number; username?: string },
  isNew: boolean,
): string {
  return [
    input('name', 'Connection name', { value: values.name ?? '', isRequired: true }),
    input('host', 'Proxy host', {
      value: values.host ?? '',
      isRequired: true,
      placeholder: 'proxy.example.com',
    }),
    input('port', 'Port', {
      type: 'number',
      value: String(values.port ?? 443),
      isRequired: true,
      min: '1',
      max: '65535',
      step: '1',
    }),
    input('proxy_username', 'Proxy username', { value: values.username ?? '' }),
    input('proxy_password', isNew ? 'Proxy password' : 'New proxy password', {
      type: 'password',
      placeholder: isNew ? '' : 'Leave blank to keep the saved password',
    }),
  ].join('');
}

export function staticIpsPage(ctx: SandboxContext, request: SandboxRequest, auth: Auth): string {
  const token = ctx.sessions.token(auth.session);
  const list = ctx.store.data.staticIps.filter((s) => s.userId === auth.user.id);
  const cards = list.length
    ? list
        .map((s) => {
          const users = ctx.store
            .accountsOf(auth.user.id)
            .filter((a) => a.staticIpId === s.id).length;
          const base = `/static-ips/${encodeURIComponent(s.id)}`;
          return `<div class="ticket-card"><strong>${esc(s.name)}</strong><p>${esc(s.host)}:${s.port}</p>
<p>${users === 1 ? 'Used by 1 broker account' : `Used by ${users} broker accounts`}</p>
${postForm(`${base}/edit`, token, staticIpFields(s, false) + submit('Save connection'))}
${postForm(`${base}/delete`, token, submit('Delete'), { confirm: `Delete the connection ${s.name}?` })}</div>`;
        })
        .join('\n')
    : '<p>No static IP connections yet.</p>';
  const body = `<section class="card"><h2>Static IP connections</h2>${cards}
<h3>Add static IP connection</h3>${postForm('/static-ips/add', token, staticIpFields({}, true) + submit('Add connection'))}</section>`;
  return renderPage({
    title: 'Static IP connections',
    body,
    flashes: takeFlashes(auth.session),
    request,
    isSignedIn: true,
  });
}

/** Proxy details as the form sent them, or the first problem. */
function readProxy(
  request: SandboxRequest,
): { name: string; host: string; port: number; username: string } | string {
  const name = (field(request, 'name') ?? '').trim();
  const host = (field(request, 'host') ?? '').trim().toLowerCase();
  const port = Number(field(request, 'port') ?? '443');
  if (name === '' || name.length > 60) return 'Give the connection a name of up to 60 characters.';
  if (
    !/^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)
  ) {
    return 'Enter the proxy host name supplied by your provider.';
  }
  if (/^\d+(\.\d+){3}$/.test(host))
    return 'An IP address alone is not a proxy. Enter the proxy host name.';
  if (!Number.isInteger(port) || port < 1 || port > 65535) return 'Enter a port from 1 to 65535.';
  return { name, host, port, username: (field(request, 'proxy_username') ?? '').trim() };
}

export function accountRoutes(ctx: SandboxContext, router: Router): void {
  const { store } = ctx;
  const own = (auth: Auth, id: string | undefined) =>
    store.accountsOf(auth.user.id).find((a) => a.id === id);
  const ownIp = (auth: Auth, id: string | undefined) =>
    store.data.staticIps.find((s) => s.id === id && s.userId === auth.user.id);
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
        if (!BROKERS.some(([id]) => id === broker)) return fail('Choose a broker.');
        if (name === '' || name.length > 60)
          return fail('Give the account a name of up to 60 characters.');
        const key = (
          field(request, broker === 'delta' ? 'api_key' : 'broker_api_key') ?? ''
        ).trim();
        const secret =
          field(request, broker === 'delta' ? 'api_secret' : 'broker_api_secret') ?? '';
        if (key.length < 8 || secret.length < 8)
          return fail('Enter the API key and secret from your broker.');
        const clientId =
          broker === 'delta'
            ? `DX-${key.slice(-5).toUpperCase()}`
            : (field(request, 'client_id') ?? '').trim();
        if (clientId === '') return fail('Enter your broker client ID.');
        const staticIpId = connectionOf(auth, request);
        if (staticIpId === undefined) return fail('Choose one of your saved connections.');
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

  router.post(
    /\/accounts\/([^/]+)\/(login|remove|auth|static-ip)/,
    page(
      ctx,
      (request, [id, action], auth) => {
        const account = own(auth, id);
        if (!account)
          return done(request, auth, '/accounts', false, 'This broker account was not found.');
        if (action === 'login') {
          account.isConnected = true;
          return done(request, auth, '/accounts', true, `${account.name} connected.`);
        }
        if (action === 'remove') {
          store.data.accounts.splice(store.data.accounts.indexOf(account), 1);
          if (store.data.builderDataAccountId === account.id)
            store.data.builderDataAccountId = null;
          return done(request, auth, '/accounts', true, `${account.name} removed.`);
        }
        if (action === 'auth') {
          const name = (field(request, 'name') ?? account.name).trim();
          const key = (field(request, 'api_key') ?? '').trim();
          const secret = field(request, 'api_secret') ?? '';
          if (name === '' || key.length < 8 || secret.length < 8) {
            return done(
              request,
              auth,
              '/accounts',
              false,
              'Enter the account name, API key and secret.',
            );
          }
          account.name = name;
          account.apiKeyTail = key.slice(-4);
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
        Object.assign(ip, proxy);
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
        if (!store.data.accounts.some((a) => a.id === id && a.broker === 'delta')) {
          return done(request, auth, '/accounts', false, 'Choose a Delta Exchange account.');
        }
        store.data.builderDataAccountId = id;
        return done(request, auth, '/accounts', true, 'Builder market data source saved.');
      },
      true,
    ),
  );
}
