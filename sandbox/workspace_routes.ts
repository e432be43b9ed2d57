// The options workspace: the user's underlyings, market feed and trading accounts, as JSON
// and as the builder page that older app versions read.
import type { SandboxContext } from './context';
import { api, page } from './guards';
import { esc, html, json, type Router } from './http_kit';
import { renderPage } from './pages/layout';
import type { User } from './store';

/**
 * Builds the one workspace object behind both routes below, so the JSON and the page agree on
 * accounts, default and feed. With no account at all, the feed falls back to the shared data
 * account, or to an empty id.
 */
export function optionsWorkspace(ctx: SandboxContext, user: User): Record<string, unknown> {
  const { edition } = ctx;
  const accounts = ctx.store
    .accountsOf(user.id)
    .filter((a) => edition.tradingBrokers.includes(a.broker));
  // Taken after the broker filter, so an account the edition cannot trade with is never the
  // default. If the first of two accounts is filtered out, the second becomes the default.
  const defaultAccount = accounts[0];
  // Users without a trading account of their own read prices through the shared data account.
  const feedAccount = defaultAccount?.id ?? ctx.store.data.builderDataAccountId ?? '';
  // The default markers are left out, not set to false or null, when they do not apply.
  return {
    broker: edition.market,
    underlyings: ctx.market.underlyings,
    feed: edition.feed(feedAccount),
    accounts: accounts.map((a) => ({
      id: a.id,
      name: a.name,
      broker: a.broker,
      ...(a === defaultAccount ? { is_default: true } : {}),
    })),
    ...(defaultAccount ? { default_account_id: defaultAccount.id } : {}),
  };
}

export function workspaceRoutes(ctx: SandboxContext, router: Router): void {
  // The workspace404 fault affects this JSON route only; the page below still renders while it is
  // on.
  router.get(
    '/api/mobile/workspace',
    api(ctx, (_request, _params, { user }) =>
      ctx.faults.settings.workspace404
        ? json(404, { error: 'Not found.' })
        : json(200, optionsWorkspace(ctx, user)),
    ),
  );

  router.get(
    '/option-builder',
    page(ctx, (request, _params, { user }) => {
      const ws = optionsWorkspace(ctx, user);
      // The workspace is typed as unknown values, so these casts must be kept in step with
      // optionsWorkspace by hand.
      const feed = ws.feed as { account_id?: string; feed_token?: string };
      const accounts = ws.accounts as {
        id: string;
        name: string;
        broker: string;
        is_default?: boolean;
      }[];
      const underlyings = ctx.market.underlyings
        .map((u) => `<option value="${u}">${u}</option>`)
        .join('');
      const trade = accounts
        .map(
          (a) =>
            `<option value="${esc(a.id)}" data-broker="${esc(a.broker)}"${a.is_default ? ' selected' : ''}>${esc(a.name)}</option>`,
        )
        .join('');
      // The hidden field carries the account or token that prices are read through, apart from the
      // trading account chosen in the list. A user with no accounts sees just the empty "Choose an
      // account" entry; otherwise the default is preselected.
      const body = `<section class="card"><h2>Option builder</h2>
<label for="underlying">Underlying</label><select id="underlying">${underlyings}</select>
<input type="hidden" id="account" value="${esc(feed.account_id ?? feed.feed_token ?? '')}">
<label for="tradeAccount">Trading account</label><select id="tradeAccount"><option value="">Choose an account</option>${trade}</select>
<div id="builder-root" data-broker="${esc(ctx.edition.market)}"></div></section>`;
      return html(200, renderPage({ title: 'Option builder', body, request, isSignedIn: true }));
    }),
  );
}
