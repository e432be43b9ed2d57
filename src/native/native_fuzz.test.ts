// The page parser, the form model and the account content reader over the sandbox's own pages,
// mutated with a fixed seed: tags deleted, duplicated and swapped, attributes dropped, script,
// style and comments injected, odd unicode and NUL added, the text cut short. Whatever comes
// in, nothing throws, and what comes out keeps the page reader's and the account reader's rules.
import { type Random, seededRandom } from '../../sandbox/random';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { clientFor } from '../../sandbox/test_client';
import { accountContent } from './account/account_content';
import type { AccountButton, AccountItem, CardItem } from './account/account_items';
import { NativeFormModel } from './form/form_model';
import { isLocalPath, NativePage, type NativeForm } from './native_contract';
import { parseHtml } from './page/dom';
import { pathPart } from './page/paths';

// A longer run: FUZZ_MUTANTS=2000 FUZZ_SEED=7 npx jest src/native/native_fuzz.test.ts
const SEED = Number(process.env.FUZZ_SEED ?? 20_260_302);
/**
 * Read once when the module loads. A value of 0 or one that is no number fails the last test,
 * which compares its run count with this and wants more forms than runs.
 */
const MUTANTS_PER_PAGE = Number(process.env.FUZZ_MUTANTS ?? 50);
const PASSWORDS = { trader: 'Trader-sandbox-1', admin: 'Admin-sandbox-1' };

/** The sandbox's pages as a signed-out visitor, a trader and an administrator see them. */
const PAGES: readonly (readonly [role: 'guest' | 'trader' | 'admin', path: string])[] = [
  ['guest', '/login'],
  ['guest', '/signup'],
  ['guest', '/forgot-password'],
  ['trader', '/accounts'],
  ['trader', '/static-ips'],
  ['trader', '/orders'],
  ['trader', '/support'],
  ['trader', '/settings/delta/btc'],
  ['trader', '/manual-trade/delta/btc'],
  ['admin', '/accounts'],
  ['admin', '/support/dashboard'],
  ['admin', '/admin/users'],
];

/**
 * Filled once before the tests and only read afterwards, so a mutation starts from the same
 * original text each time.
 */
let sandbox: Sandbox;
const pages: { path: string; html: string }[] = [];

// Each role has a client of its own, so the guest pages are fetched by a client that never signs
// in. The pages are kept as text, and the tests need no further requests to the sandbox.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 11, clock: '2026-03-02T06:00:00Z', passwords: PASSWORDS });
  const clients = {
    guest: clientFor(sandbox.origin),
    trader: clientFor(sandbox.origin),
    admin: clientFor(sandbox.origin),
  };
  for (const role of ['trader', 'admin'] as const) {
    const signedIn = await clients[role].workspace.connect(
      `${role}@velloran.test`,
      PASSWORDS[role],
    );
    expect(signedIn).toBe(true);
  }
  // Requests go one after another, which keeps `pages` in the order of `PAGES`. The seeded draws
  // are spent in that order, so a given seed meets the same pages.
  for (const [role, path] of PAGES) {
    const reply = await clients[role].api.http.request(path, {
      headers: { Accept: 'text/html', 'X-Options-Native': '1' },
      expect: 'text',
    });
    pages.push({ path, html: String(reply.body) });
  }
});

afterAll(async () => {
  await sandbox.close();
});

// Mutations ------------------------------------------------------------------------------

const INJECTED = [
  '<script>document.write("<form method=post action=/x><button>x</button></form>")</script>',
  '<style>form{display:none}</style><style>',
  '<!-- <form method="post" action="/manual-trade/x"><button>Hidden</button></form> -->',
  '<!--',
  '<![CDATA[ </form> ]]>',
  '<noscript>&lt;form method="post" action="/x"&gt;&lt;button&gt;Go&lt;/button&gt;</noscript>',
  '</form></table></tbody></tr></td>',
  '<form method="POST" action="//evil.test/steal"><button>Steal</button></form>',
  '<form method="post" action="/webhook/x"><input name="a"><button>Hook</button></form>',
  '<input form="missing" name="stray" value="1"><label for="k">',
  '<div class="flash flash-error" hidden>Hidden error</div><p role="alert"> </p>',
  '<table><tr><td colspan>',
];
/**
 * Two entries are lone surrogate halves, which a JavaScript string may hold although they form no
 * character.
 */
const UNICODE = [
  '\u0000',
  '\u200b',
  '\u202e',
  '\ufeff',
  '\u2028',
  '\u00a0',
  '\ud800',
  '\udfff',
  '😀',
  'é',
  '\u0301',
  '\u3000',
];
/**
 * Finds opening and closing tags by text alone. A ">" inside a quoted attribute ends the match
 * early, and comments or a doctype are not matched because a letter must follow "<" or "</".
 */
const TAG = /<\/?[a-zA-Z][^<>]*>/g;
/**
 * The value is optional and nothing ties the match to a tag, so a space and a word of ordinary
 * text match too.
 */
const ATTRIBUTE = /\s[a-zA-Z-]+(?:="[^"]*"|='[^']*'|=[^\s>]+)?/g;

/**
 * The offsets hold for the string passed in only; after any edit the tags have to be collected
 * again.
 */
function tagsOf(html: string): { at: number; text: string }[] {
  return [...html.matchAll(TAG)].map((m) => ({ at: m.index ?? 0, text: m[0] }));
}

/**
 * The list must not be empty: the cast would hide an undefined result. Callers that pick from tags
 * check their number first.
 */
function pick<T>(random: Random, list: readonly T[]): T {
  return list[random.below(list.length)] as T;
}

type Mutation = (html: string, random: Random) => string;

const MUTATIONS: readonly (readonly [name: string, mutate: Mutation])[] = [
  [
    'delete',
    (html, random) => {
      const tags = tagsOf(html);
      // Without tags, or in about three of ten calls, a raw span is cut instead. It can begin or
      // end in the middle of a tag or an attribute, which removing whole tags cannot produce.
      if (tags.length === 0 || random.next() < 0.3) {
        const at = random.below(html.length + 1);
        return html.slice(0, at) + html.slice(at + random.below(200));
      }
      const tag = pick(random, tags);
      return html.slice(0, tag.at) + html.slice(tag.at + tag.text.length);
    },
  ],
  [
    'duplicate',
    (html, random) => {
      const at = random.below(html.length + 1);
      // Near the end of the text the slice comes out shorter than asked, so the tail resumes at
      // the piece's real length. With "abcdef", at 2 and a piece "cd", the result is "abcdcdef".
      const piece = html.slice(at, at + 1 + random.below(400));
      return html.slice(0, at) + piece + piece + html.slice(at + piece.length);
    },
  ],
  [
    'swap tags',
    (html, random) => {
      const tags = tagsOf(html);
      if (tags.length < 2) return html;
      const a = pick(random, tags);
      const b = pick(random, tags);
      // Compares objects, not text: two "<div>" tags at different offsets still count as
      // different. The same tag picked twice must stop here, since the joining below would write
      // it out twice.
      if (a === b) return html;
      // Ordering by offset lets the text between the two tags be sliced out once and stay in
      // place.
      const [first, second] = a.at < b.at ? [a, b] : [b, a];
      return (
        html.slice(0, first.at) +
        second.text +
        html.slice(first.at + first.text.length, second.at) +
        first.text +
        html.slice(second.at + second.text.length)
      );
    },
  ],
  [
    'drop attributes',
    (html, random) => {
      // A budget of dropped matches. Each match goes with a chance of 5% until the budget is used
      // up, after which no more random numbers are drawn.
      let count = 1 + random.below(6);
      return html.replace(ATTRIBUTE, (attribute) =>
        count > 0 && random.next() < 0.05 ? (count--, '') : attribute,
      );
    },
  ],
  [
    'inject',
    (html, random) => {
      const at = random.below(html.length + 1);
      return html.slice(0, at) + pick(random, INJECTED) + html.slice(at);
    },
  ],
  [
    'unicode',
    (html, random) => {
      let out = html;
      // The bound is drawn again before every round, so at least one and at most eight characters
      // go in, and long runs are rare. Moving the draw out of the loop would change what a seed
      // produces.
      for (let i = 0; i < 1 + random.below(8); i += 1) {
        const at = random.below(out.length + 1);
        out = out.slice(0, at) + pick(random, UNICODE) + out.slice(at);
      }
      return out;
    },
  ],
  ['truncate', (html, random) => html.slice(0, random.below(html.length + 1))],
];

/**
 * Stacks one to four mutations, each working on the result of the one before. The names are
 * returned in the order applied, to be shown with a failure.
 */
function mutant(html: string, random: Random): { html: string; applied: string[] } {
  let out = html;
  const applied: string[] = [];
  for (let i = 0; i < 1 + random.below(4); i += 1) {
    const [name, mutate] = pick(random, MUTATIONS);
    out = mutate(out, random);
    applied.push(name);
  }
  return { html: out, applied };
}

// Rules ----------------------------------------------------------------------------------

const isCleaned = (text: string) => text === text.replace(/\s+/g, ' ').trim();

/**
 * Collects broken rules instead of asserting, so one run can report every failing mutant. The
 * form's action leads each entry to tell the forms of a page apart.
 */
function formProblems(form: NativeForm, path: string): string[] {
  const problems: string[] = [];
  const fail = (rule: string) => problems.push(`${form.action}: ${rule}`);
  if (!isLocalPath(form.action)) fail('action is not local');
  if (form.action.startsWith('/webhook/') || form.action.startsWith('/account/checkout/'))
    fail('webhook or checkout action');
  if (form.submits.length === 0) fail('no submit');
  for (const submit of form.submits) {
    if (submit.label === '' || submit.label.includes('hold to fire')) fail('submit label');
  }
  for (const field of form.fields) {
    if (field.name === '' || field.name === 'csrf_token' || field.name === 'country_code')
      fail(`field name "${field.name}"`);
    if (['submit', 'button', 'reset'].includes(field.type)) fail(`field type ${field.type}`);
    const keys = [...field.options.keys()];
    // Options and selected keys belong to selects alone; any other field must carry both empty.
    if (field.type !== 'select' && (keys.length > 0 || field.selected.length > 0))
      fail('options on a field that is no select');
    if (field.type === 'select') {
      // A select's choices must be among its options, and a single select that has options must
      // have one chosen. Its value mirrors the first choice: selected keys "a" and "b" require
      // "a", and no choice requires an empty value.
      if (!field.selected.every((key) => field.options.has(key))) fail('selected key no option');
      if (!field.multiple && keys.length > 0 && field.selected.length === 0)
        fail('single select without a choice');
      if (field.value !== (field.selected[0] ?? '')) fail('select value');
    }
    // Password values may survive on these two pages only. The query is removed before comparing,
    // so "/accounts?tab=1" qualifies while "/accounts/7" does not.
    const keepsPasswords = ['/accounts', '/static-ips'].includes(pathPart(path));
    if (field.type === 'password' && !keepsPasswords && field.value !== '')
      fail('password value kept');
  }
  return problems;
}

function pageProblems(page: NativePage, path: string): string[] {
  const problems = page.forms.flatMap((form) => formProblems(form, path));
  // Two forms count as duplicates when action, field state and submit names and values agree.
  // Labels and option lists are left out, so forms that differ only there are still reported.
  const keys = page.forms.map((form) =>
    JSON.stringify([
      form.action,
      form.fields.map((f) => [f.name, f.type, f.value, f.checked, f.selected]),
      form.submits.map((s) => [s.name, s.value]),
    ]),
  );
  if (new Set(keys).size !== keys.length) problems.push('duplicate forms');
  if (new Set(page.messages).size !== page.messages.length) problems.push('repeated message');
  for (const message of page.messages) {
    if (message === '' || !isCleaned(message)) problems.push(`message ${JSON.stringify(message)}`);
  }
  return problems;
}

/**
 * An effect whose form has no fields passes as an action, because `every` holds for an empty list,
 * but fails as a form, because `some` does not.
 */
function buttonProblems(button: AccountButton): string[] {
  const effect = button.effect;
  switch (effect.kind) {
    case 'totp':
      return pathPart(effect.action).endsWith('/totp') ? [] : ['totp button off a /totp action'];
    case 'form':
      return effect.form.fields.some((f) => f.type !== 'hidden') ? [] : ['form without inputs'];
    case 'action':
      return effect.form.fields.every((f) => f.type === 'hidden') ? [] : ['action with inputs'];
  }
}

function contentProblems(items: readonly AccountItem[]): string[] {
  const problems: string[] = [];
  if (items[0]?.kind !== 'lockup') problems.push('no lockup first');
  // Opens cards one level deep, keeping the card itself, so that buttons and lines inside cards
  // meet the same rules as those outside.
  const inner = items.flatMap<AccountItem | CardItem>((item) =>
    item.kind === 'card' ? [item, ...item.items] : [item],
  );
  for (const item of inner) {
    if (item.kind === 'button') problems.push(...buttonProblems(item.button));
    if ((item.kind === 'line' || item.kind === 'selectable') && typeof item.text !== 'string')
      problems.push('a line without text');
  }
  return problems;
}

/** Reads the page every way the app does, and gives the broken rules (throws propagate). */
function read(html: string, path: string): string[] {
  const page = NativePage.parse(html, path);
  const problems = pageProblems(page, path);
  const api = {} as ConstructorParameters<typeof NativeFormModel>[0]['api'];
  for (const form of page.forms) {
    const model = new NativeFormModel({ api, form, onSubmitted: () => undefined });
    // The results of these calls are dropped; they run only to show that they do not throw for
    // whatever fields the parser produced.
    for (const field of model.fieldsOnScreen) model.inputMessage(field);
    model.confirmationFor(model.payload());
    void model.shownFields;
    model.dispose();
  }
  const items = accountContent(parseHtml(html), { path: pathPart(path), productName: 'Corvanta' });
  problems.push(...contentProblems(items));
  return problems;
}

describe('the native readers over mutated sandbox pages', () => {
  it('read every page of the sandbox as it is, by the rules', () => {
    expect(pages).toHaveLength(PAGES.length);
    for (const { html, path } of pages) {
      expect(html.length).toBeGreaterThan(200);
      // The path sits on both sides of the comparison so that a failure names its page.
      expect({ path, problems: read(html, path) }).toEqual({ path, problems: [] });
    }
    // The pages are worth mutating: they hold forms.
    expect(
      pages.filter(({ html, path }) => NativePage.parse(html, path).forms.length > 0),
    ).not.toHaveLength(0);
  });

  it(`never throw and keep the rules over ${MUTANTS_PER_PAGE} mutants of each (seed ${SEED})`, () => {
    // One generator serves all pages, so a mutant depends on every draw before it. Replaying one
    // needs the same seed and the same pages ahead of it, with the same text.
    const random = seededRandom(SEED);
    const failures: string[] = [];
    let runs = 0;
    let forms = 0;
    for (const { html, path } of pages) {
      for (let i = 0; i < MUTANTS_PER_PAGE; i += 1) {
        const { html: mutated, applied } = mutant(html, random);
        runs += 1;
        let problems: string[];
        try {
          // Parsed here just to count forms; `read` parses again for the rules. A throw from
          // either becomes a failure entry, and the loop goes on to the next mutant.
          forms += NativePage.parse(mutated, path).forms.length;
          problems = read(mutated, path);
        } catch (failure) {
          problems = [`throws ${String(failure)}`];
        }
        if (problems.length > 0)
          failures.push(`${path} #${i} (${applied.join(', ')}): ${problems.join('; ')}`);
      }
    }
    expect(runs).toBe(PAGES.length * MUTANTS_PER_PAGE);
    // Most mutants still hold forms to read.
    expect(forms).toBeGreaterThan(runs);
    expect(failures).toEqual([]);
  });
});
