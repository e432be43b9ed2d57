// The demo users and their records. Passwords are sandbox settings: given by the caller,
// else made at random for this run; they are printed at start, never stored in the clear.
import { randomInt } from 'node:crypto';

import type { SandboxContext } from './context';
import { nearestStrike } from './market';
import { hashPassword } from './passwords';
import type { Random } from './random';
import type { SavedStrategy, User } from './store';
import { base32Secret } from './totp';

/**
 * Puts four demo users, one per role, into the store and, when told the store is new, adds their
 * broker accounts, saved strategies, an order and a ticket. Passwords are settled by demoPasswords
 * before seedDemo runs; seedDemo stores only their hashes, calls seedRecords once the users exist,
 * saves a single time at the end and hands the plain passwords back to its caller. Names and
 * underlyings come from the edition's demo plan, contracts and spot prices from the market.
 */
export type DemoRole = 'trader' | 'newcomer' | 'reset' | 'admin';
/**
 * The order counts: seeded passwords are drawn role by role in this order, so moving or inserting
 * a role changes the passwords drawn after it.
 */
export const DEMO_ROLES: readonly DemoRole[] = ['trader', 'newcomer', 'reset', 'admin'];

export type DemoUser = {
  role: DemoRole;
  email: string;
  mobile: string;
  password: string;
  about: string;
};

const PEOPLE: Record<DemoRole, { email: string; mobile: string; name: string; about: string }> = {
  trader: {
    email: 'trader@velloran.test',
    mobile: '9876500001',
    name: 'Asha Rao',
    about: 'one broker account (Delta Exchange; Zerodha in India), saved strategies, an order',
  },
  newcomer: {
    email: 'newcomer@velloran.test',
    mobile: '9876500002',
    name: 'Vikram Shah',
    about: 'no broker account yet',
  },
  reset: {
    email: 'reset@velloran.test',
    mobile: '9876500003',
    name: 'Meera Iyer',
    about: 'must change the password before using the workspace',
  },
  admin: {
    email: 'admin@velloran.test',
    mobile: '9876500004',
    name: 'Support Desk',
    about: 'administrator: support queue, users page, shared market data',
  },
};

/** A password that meets the service's rules, from the seed in seeded mode. */
function makePassword(random: Random | undefined): string {
  // Leaves out i, l, o, I, O, 0 and 1, which are easily misread when a password is copied from the
  // screen.
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const pick = () => alphabet[random ? random.below(alphabet.length) : randomInt(alphabet.length)];
  let body = '';
  for (let i = 0; i < 12; i += 1) body += pick();
  // The fixed parts guarantee an upper-case letter, a lower-case letter, a digit and a hyphen
  // whatever the twelve drawn characters are; the result is 17 characters long.
  return `Dm-${body.slice(0, 6)}-${body.slice(6)}7`;
}

export function demoPasswords(
  given: Partial<Record<DemoRole, string>>,
  seededRandom: Random | undefined,
): Record<DemoRole, string> {
  const out = {} as Record<DemoRole, string>;
  // An empty string counts as not given. A given password draws nothing from the seeded source, so
  // supplying one also shifts the generated passwords of later roles.
  for (const role of DEMO_ROLES) out[role] = given[role] || makePassword(seededRandom);
  return out;
}

export function seedDemo(
  ctx: SandboxContext,
  passwords: Record<DemoRole, string>,
  isNew: boolean,
): DemoUser[] {
  const { store } = ctx;
  const now = new Date(ctx.clock.now()).toISOString();
  const users = {} as Record<DemoRole, User>;
  for (const role of DEMO_ROLES) {
    const person = PEOPLE[role];
    // Matching by e-mail lets a run over saved data reuse the existing record and its id instead
    // of adding a second user.
    let user = store.data.users.find((u) => u.email === person.email);
    if (!user) {
      user = {
        id: store.id('u'),
        email: person.email,
        mobile: person.mobile,
        name: person.name,
        passwordHash: '',
        isAdmin: role === 'admin',
        mustChangePassword: role === 'reset',
        isDisabled: false,
        createdAt: now,
      };
      store.data.users.push(user);
    }
    // Hashed again for existing users too, because the passwords may be new on each run and an old
    // hash would not match the one returned below. It also replaces the empty hash of a user just
    // created.
    user.passwordHash = hashPassword(passwords[role]);
    // A user found in saved data may have had this flag cleared, so it is set again on each run.
    if (role === 'reset') user.mustChangePassword = true;
    users[role] = user;
  }
  // Must follow the loop, since the records need the ids of the trader and the admin. They are
  // appended without a check for existing ones, so running this on a filled store would duplicate
  // them.
  if (isNew) seedRecords(ctx, users, now);
  store.save();
  return DEMO_ROLES.map((role) => ({
    role,
    email: PEOPLE[role].email,
    mobile: PEOPLE[role].mobile,
    password: passwords[role],
    about: PEOPLE[role].about,
  }));
}

function seedRecords(ctx: SandboxContext, users: Record<DemoRole, User>, now: string): void {
  const { store, market } = ctx;
  const plan = ctx.edition.demo;
  const proxy = {
    id: store.id('ip'),
    userId: users.trader.id,
    name: 'Office proxy',
    host: 'proxy.sandbox.test',
    port: 443,
    username: 'asha-office',
    hasPassword: true,
    createdAt: now,
  };
  store.data.staticIps.push(proxy);
  // Stores the account and returns it, so that later records can refer to its id. The key tail is
  // the last four characters of the client id: DX-40211 gives 0211.
  const account = (userId: string, name: string, clientId: string, staticIpId: string | null) => {
    const record = {
      id: store.id(`${plan.broker}-`),
      userId,
      broker: plan.broker,
      name,
      clientId,
      apiKeyTail: clientId.slice(-4),
      isConnected: true,
      staticIpId,
      totpSecret: base32Secret(ctx.random),
      createdAt: now,
    };
    store.data.accounts.push(record);
    return record;
  };
  const traderAccount = account(users.trader.id, plan.accountName, plan.clientId, proxy.id);
  const desk = account(users.admin.id, 'Desk market data', plan.deskClientId, null);
  // The admin's desk account becomes the builder's data source, so it has to be created first.
  store.data.builderDataAccountId = desk.id;

  // Two saved spreads on listed contracts, and one earlier order.
  const saveStrategy = (
    name: string,
    underlying: string,
    expiry: string,
    at: string,
    legs: SavedStrategy['legs'],
  ) =>
    store.data.saved.push({
      id: store.id('s'),
      userId: users.trader.id,
      broker: ctx.edition.market,
      name,
      underlying,
      expiry,
      product: 'NORMAL',
      legs,
      created_at: at,
      updated_at: at,
    });
  const { spread, strangle } = plan;
  const listed = market.list(spread.underlying);
  const expiries = [...new Set(listed.map((c) => c.expiry))].sort();
  // Takes the second expiry in sorted order, or the first if there is only one. With no contracts
  // it is undefined and the spread is skipped.
  const expiry = expiries[1] ?? expiries[0];
  const spot = market.spot(spread.underlying);
  const calls = listed
    .filter((c) => c.expiry === expiry && c.type === 'CE')
    .sort((a, b) => a.strike - b.strike);
  const atm = nearestStrike(calls, spot);
  const atmIndex = atm ? calls.indexOf(atm) : -1;
  // Calls are sorted by strike, so this is two listed strikes up: for 100, 110, 120, 130 with 110
  // nearest to spot, it is 130. Near the top of the list it is undefined and no spread is saved.
  // Without a nearest strike the index is 1, but the check on atm below rejects that case.
  const higher = calls[atmIndex + 2];
  if (atm && higher && expiry) {
    saveStrategy(spread.name, spread.underlying, expiry, now, [
      { instrument_id: String(atm.instrument_id), side: 'BUY', lots: 10 },
      { instrument_id: String(higher.instrument_id), side: 'SELL', lots: 10 },
    ]);
    // The order mirrors the legs of the saved spread, is dated one hour before the clock, and
    // gives quantity in units: 10 lots of a contract with lot size 5 would be 50.
    store.data.orders.push({
      id: store.id('o'),
      userId: users.trader.id,
      accountId: traderAccount.id,
      name: spread.name,
      underlying: spread.underlying,
      expiry,
      placedAt: new Date(ctx.clock.now() - 3_600_000).toISOString(),
      status: 'SENT',
      legs: [
        {
          side: 'BUY',
          symbol: atm.symbol,
          quantity: 10 * atm.lot_size,
          lots: 10,
          limit_price: 0,
          order_id: ctx.edition.orderId(1),
          state: 'open',
        },
        {
          side: 'SELL',
          symbol: higher.symbol,
          quantity: 10 * higher.lot_size,
          lots: 10,
          limit_price: 0,
          order_id: ctx.edition.orderId(2),
          state: 'open',
        },
      ],
    });
  }
  const wings = market.list(strangle.underlying);
  // The strangle uses the first expiry, not the second as the spread does.
  const wingExpiry = [...new Set(wings.map((c) => c.expiry))].sort()[0];
  const wingSpot = market.spot(strangle.underlying);
  const pick = (type: 'CE' | 'PE', target: number) =>
    nearestStrike(
      wings.filter((c) => c.expiry === wingExpiry && c.type === type),
      target,
    );
  // The strikes sought lie 5% either side of spot: at 2000, the put nearest 1900 and the call
  // nearest 2100.
  const put = pick('PE', wingSpot * 0.95);
  const call = pick('CE', wingSpot * 1.05);
  if (put && call && wingExpiry) {
    const earlier = new Date(ctx.clock.now() - 86_400_000).toISOString();
    saveStrategy(strangle.name, strangle.underlying, wingExpiry, earlier, [
      { instrument_id: String(put.instrument_id), side: 'SELL', lots: 5 },
      { instrument_id: String(call.instrument_id), side: 'SELL', lots: 5 },
    ]);
  }
  // Outside the conditions above, so the ticket is added even when no suitable contracts are
  // listed.
  store.data.tickets.push({
    id: store.id('t'),
    userId: users.trader.id,
    subject: plan.ticket,
    message: 'Which proxy port should I use?\nMy provider gave me a host name and a user name.',
    status: 'open',
    reply: '',
    createdAt: now,
  });
}
