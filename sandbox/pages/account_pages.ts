// The broker accounts and static IP pages, as the service renders them.
import type { Auth, SandboxContext } from '../context';
import { brokerLabel } from '../edition';
import { takeFlashes } from '../form_reply';
import { esc, type SandboxRequest } from '../http_kit';
import type { BrokerAccount } from '../store';
import { input, postForm, select, submit } from './html_forms';
import { renderPage } from './layout';

/**
 * Builds value and label pairs for the connection picker. The empty value stands for a direct
 * connection, which `connectionOf` in the routes turns into null. Filtering by `userId` keeps
 * other users' proxies out of the list.
 */
function connectionOptions(ctx: SandboxContext, userId: string): [string, string][] {
  return [
    ['', 'Direct connection'],
    ...ctx.store.data.staticIps
      .filter((s) => s.userId === userId)
      .map((s): [string, string] => [s.id, s.name]),
  ];
}

/**
 * One broker account: named first, then its broker and details. Its credentials form asks for
 * the new key and secret only (the name is the row's), and a connected account offers no
 * connect button, only what changes it.
 */
function accountRow(ctx: SandboxContext, auth: Auth, a: BrokerAccount): string {
  const token = ctx.sessions.token(auth.session);
  const broker = brokerLabel(ctx.edition, a.broker);
  // The id is encoded so that it stays one path segment; the account routes match it with `[^/]+`,
  // so a raw slash would break the match.
  const base = `/accounts/${encodeURIComponent(a.id)}`;
  // The button comes back after new credentials are saved, because the auth route sets
  // `isConnected` to false again.
  const connect = a.isConnected ? '' : postForm(`${base}/login`, token, submit('Connect'));
  // Names and client IDs are text that users typed, so they pass through `esc` before going into
  // the markup. A null `staticIpId` becomes the empty value, which is the "Direct connection"
  // choice.
  return `<tr><td>${esc(a.name)}</td><td>${esc(broker)}</td><td>${esc(a.clientId)}</td><td>••••${esc(a.apiKeyTail)}</td>
<td>${a.isConnected ? 'Connected' : 'Not connected'}</td>
<td>${postForm(`${base}/static-ip`, token, select('static_ip_profile_id', 'Connection', connectionOptions(ctx, auth.user.id), a.staticIpId ?? '') + submit('Save connection'))}</td>
<td>${connect}
${postForm(`${base}/auth`, token, input('api_key', 'New API key', { isRequired: true }) + input('api_secret', 'New API secret', { type: 'password', isRequired: true }) + submit('Save credentials'))}
${postForm(`${base}/totp`, token, submit('Show TOTP'))}
${postForm(`${base}/remove`, token, submit('Remove'), { confirm: `Remove ${a.name}?|Saved strategies and past orders stay.` })}</td></tr>`;
}

/**
 * The two credential groups share one form, so their fields carry different names: `api_key` for
 * Delta, `broker_api_key` for the others. The `/accounts` post reads only the pair that belongs to
 * the chosen broker, so renaming a field here means changing it there too.
 */
function addAccountForm(ctx: SandboxContext, auth: Auth): string {
  // The edition's order matters: its first broker is the preselected one.
  const brokers = ctx.edition.accountBrokers;
  // Delta Exchange takes an API key pair; the Indian brokers a client ID, keys and TOTP secret.
  const others = brokers.map(([id]) => id).filter((id) => id !== 'delta');
  // The Delta group is left out when the edition does not offer that broker. With the India
  // edition `delta` is empty and the other group lists "zerodha fyers iifl aliceblue bnrathi".
  const delta = brokers.some(([id]) => id === 'delta')
    ? `<div data-brokers="delta">${input('api_key', 'API key')}${input('api_secret', 'API secret', { type: 'password' })}</div>`
    : '';
  // Only the account name is marked required. The key fields cannot be, since one group never
  // applies to the chosen broker and would block the form; the route checks the pair that counts.
  return postForm(
    '/accounts',
    ctx.sessions.token(auth.session),
    `${select('broker', 'Broker', brokers, brokers[0]?.[0], true)}
${input('name', 'Account name', { isRequired: true })}
${delta}
<div data-brokers="${others.join(' ')}">${input('client_id', 'Client ID')}${input('broker_api_key', 'Broker API key')}${input('broker_api_secret', 'Broker API secret', { type: 'password' })}${input('totp_secret', 'TOTP secret', { type: 'password' })}</div>
${select('static_ip_profile_id', 'Connection', connectionOptions(ctx, auth.user.id), '')}
${submit('Add account')}`,
  );
}

export function accountsPage(ctx: SandboxContext, request: SandboxRequest, auth: Auth): string {
  const accounts = ctx.store.accountsOf(auth.user.id);
  // Without accounts the table has no heading row, so its one line reads on its own.
  const table = accounts.length
    ? `<table><thead><tr><th>Account</th><th>Broker</th><th>Client ID</th><th>API key</th><th>Status</th><th>Connection</th><th>Actions</th></tr></thead>
<tbody>${accounts.map((a) => accountRow(ctx, auth, a)).join('\n')}</tbody></table>`
    : '<table><tbody><tr><td>No broker accounts yet. Add one to start trading.</td></tr></tbody></table>';
  let shared = '';
  // Other users get an empty string here, so the shared source block is absent from their page.
  if (auth.user.isAdmin) {
    // The choices come from every user's accounts, not just the admin's own. The
    // `/admin/builder-data` post repeats the same `tradingBrokers` test, so the two must change
    // together.
    const choices = ctx.store.data.accounts
      .filter((a) => ctx.edition.tradingBrokers.includes(a.broker))
      .map((a): [string, string] => [a.id, `${a.name} (${a.clientId})`]);
    shared = `<div id="builder-data-default"><p>Every user's strategy builder reads quotes and open interest through this Delta Exchange account unless they connect their own.</p>${postForm(
      '/admin/builder-data',
      ctx.sessions.token(auth.session),
      select(
        'account_id',
        'Account that supplies market data to all users',
        choices,
        ctx.store.data.builderDataAccountId ?? '',
      ) + submit('Change the shared source'),
    )}</div>`;
  }
  const body = `<section class="card"><h2>Broker accounts</h2>
${table}</section>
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

/**
 * Serves both the add and the edit form. `isNew` changes only the password field's label and
 * placeholder; a saved connection can be passed in directly as `values`.
 */
function staticIpFields(
  values: { name?: string; host?: string; port?: number; username?: string },
  isNew: boolean,
): string {
  // No password is ever filled in, as the saved record only notes whether there is one. The port's
  // default of 443 and its 1 to 65535 range match the checks in `readProxy`, which still decides.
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
          // Counts the user's accounts that point at this connection. While the count is above
          // zero, the delete route refuses to remove it.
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
    : `<div class="ticket-card"><strong>No static IP connections yet</strong><p>Broker accounts use the server network until you add one.</p></div>`;
  // The add form passes no values, so its text fields start blank and its port at 443.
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
