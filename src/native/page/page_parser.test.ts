/*
 * Pins down what `NativePage.parse` reads from server HTML: which forms are kept, and their
 * fields, labels, submits, titles and confirmations, along with the page's messages. Most cases
 * build a small snippet with `post`, parse it through `only` or `field`, and compare one part of
 * the resulting record. The page path is an input of its own, because it affects forms without an
 * action and password values. Message cases are also held against the workspace's `pageMessages`,
 * and a fixture page finally exercises everything together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pageMessages } from '../../session/page_messages';
import { NativePage, type NativeField, type NativeForm } from '../native_contract';

const FIXTURES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'native');

function fixture(name: string): string {
  return readFileSync(join(FIXTURES, name), 'utf8');
}

function forms(html: string, path = '/orders'): readonly NativeForm[] {
  return NativePage.parse(html, path).forms;
}

/**
 * Insisting on exactly one form makes a case fail here when its form is dropped or doubled,
 * instead of going on to compare the wrong record.
 */
function only(html: string, path = '/orders'): NativeForm {
  const found = forms(html, path);
  expect(found).toHaveLength(1);
  return found[0] as NativeForm;
}

function field(html: string, name: string, path = '/orders'): NativeField {
  const found = only(html, path).fields.find((f) => f.name === name);
  // Throwing with the name tells a missing field apart from a field with a wrong value.
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/**
 * The button is added because a form without a usable submit is not kept. Passing `attrs` replaces
 * the default action too, so a caller that wants other attributes must repeat an action; on
 * `/orders` a form without one is dropped.
 */
const post = (inner: string, attrs = 'action="/x"') =>
  `<form method="post" ${attrs}>${inner}<button>Go</button></form>`;

describe('which forms are kept', () => {
  // The last column is how many forms are kept. The `&#9;` entity becomes a tab in the attribute
  // value, and since URL parsers strip tabs, such an action would otherwise turn into
  // `//evil.test`, another host. A leading slash is not enough either: the webhook and checkout
  // paths are local and still refused.
  it.each([
    ['no method', '<form action="/x"><button>Go</button></form>', 0],
    ['get', '<form method="get" action="/x"><button>Go</button></form>', 0],
    ['POST in capitals', '<form method="POST" action="/x"><button>Go</button></form>', 1],
    ['scheme', post('', 'action="https://evil.test/x"'), 0],
    ['authority', post('', 'action="//evil.test/x"'), 0],
    ['relative', post('', 'action="x/y"'), 0],
    ['backslash', post('', 'action="/x\\y"'), 0],
    ['tab before a second slash', post('', 'action="/&#9;/evil.test"'), 0],
    ['webhook', post('', 'action="/webhook/in"'), 0],
    ['checkout', post('', 'action="/account/checkout/pay"'), 0],
    [
      'only a plain button',
      '<form method="post" action="/x"><button type="button">Go</button></form>',
      0,
    ],
    ['disabled submit', '<form method="post" action="/x"><button disabled>Go</button></form>', 0],
    [
      'reset and submit input',
      '<form method="post" action="/x"><button type="reset">R</button><input type="submit"></form>',
      1,
    ],
    ['action with spaces around', post('', 'action="  /x?a=1  "'), 1],
    ['broken markup', '<form method=post action=/x><div><p>unclosed<input name=a><button>Go', 1],
    ['duplicates', post('<input name="a" value="1">') + post('<input name="a" value="1">'), 1],
    [
      'different values',
      post('<input name="a" value="1">') + post('<input name="a" value="2">'),
      2,
    ],
  ])('%s', (_name, html, count) => {
    expect(forms(html)).toHaveLength(count);
  });

  // A form without an action posts to the page's own path, but only on certain pages. `/accounts`
  // qualifies and `/accounts/7` does not, so the match is not by prefix, and the query stays in
  // the resulting action.
  it.each([
    ['/accounts', '/accounts'],
    ['/support/dashboard', '/support/dashboard'],
    ['/signup/verify?t=1', '/signup/verify?t=1'],
    ['/auth/zerodha/callback?code=1', '/auth/zerodha/callback?code=1'],
    ['/orders', null],
    ['/accounts/7', null],
  ])('a form without action on %s posts to %j', (path, expected) => {
    const found = forms('<form method="post"><button>Go</button></form>', path);
    // A dropped form leaves no first entry; `?? null` lets the table state that outcome as a
    // value.
    expect(found[0]?.action ?? null).toBe(expected);
  });

  it('keeps the position of the first duplicate and the record of the last', () => {
    const html =
      '<h2>First</h2>' +
      post('<input name="a" value="1">') +
      '<section><h2>Between</h2>' +
      post('', 'action="/y"') +
      '</section><section><h3>Last</h3>' +
      post('<input name="a" value="1">') +
      '</section>';
    // The two `/x` forms differ only in the heading above them, so a heading does not make a form
    // distinct. The later record takes over the first one's slot, which puts "Last" ahead of
    // "Between".
    expect(forms(html).map((f) => f.title)).toEqual(['Last · Go', 'Between · Go']);
  });

  it('never throws on hostile or odd input', () => {
    // The odd shapes include a tag cut off before its end, a confirm text that never closes after
    // 6,000 backslashes (input on which a badly backtracking pattern could stall), and 20,000
    // nested elements of which only 100 are closed.
    const odd = [
      '',
      '<<<>>>',
      '<form method="post" action="/x"',
      `<form method="post" action="/x" onsubmit="confirm('${'\\\\'.repeat(3000)}"><button>Go</button></form>`,
      '<div>'.repeat(20000) + post('<input name="deep">') + '</div>'.repeat(100),
      '\u0000<form method=post action=/x><select name=s><option><option></select><button>',
    ];
    // Only the absence of an exception is checked; what each input yields is left open.
    for (const html of odd) expect(() => NativePage.parse(html, '/orders')).not.toThrow();
  });
});

describe('controls', () => {
  it.each([
    ['no name', '<input value="1">'],
    ['empty name', '<input name="" value="1">'],
    ['csrf token', '<input type="hidden" name="csrf_token" value="t">'],
    ['country code', '<input name="country_code" value="+91">'],
    ['disabled', '<input name="a" disabled>'],
    ['submit input', '<input type="submit" name="a">'],
    ['button input', '<input type="button" name="a">'],
    ['reset input', '<input type="reset" name="a">'],
  ])('passes over a control with %s', (_name, control) => {
    // Going through `only` also proves that a form stays when none of its controls becomes a
    // field.
    expect(only(post(control)).fields).toEqual([]);
  });

  it('collects controls that name the form by id, after its own, only for forms with an id', () => {
    const html =
      '<input form="f" name="before"><form method="post" action="/x" id="f"><input name="own"><input form="f" name="inside">' +
      '<button>Go</button></form><textarea form="f" name="after">t</textarea><select form="g" name="other"></select>' +
      '<form method="post" action="/y"><input name="plain"><button>Go</button></form>';
    const [withId, withoutId] = forms(html);
    // Controls within the form come first, then the outside ones in document order, so "before" is
    // listed third although it opens the page. "inside" both sits in the form and names it, yet
    // appears once. The select naming "g" matches no form and is dropped.
    expect(withId?.fields.map((f) => f.name)).toEqual(['own', 'inside', 'before', 'after']);
    expect(withoutId?.fields.map((f) => f.name)).toEqual(['plain']);
  });

  // A type keeps the letter case it was written in. One line break right after the textarea tag is
  // dropped, with CRLF counting as one, so "\r\n\nsecond" keeps its second break. Without a
  // selected option, a single select falls back to its first option and a multiple one to none.
  it.each([
    ['<input name="a">', { type: 'text', value: '' }],
    ['<input name="a" type="Email" value="v">', { type: 'Email', value: 'v' }],
    ['<input name="a" type="checkbox">', { type: 'checkbox', value: 'on' }],
    [
      '<input name="a" type="radio" value="r" checked>',
      { type: 'radio', value: 'r', checked: true },
    ],
    [
      '<textarea name="a">  two\n  lines </textarea>',
      { type: 'textarea', value: '  two\n  lines ' },
    ],
    ['<textarea name="a">\nfirst\n</textarea>', { value: 'first\n' }],
    ['<textarea name="a">\r\n\nsecond</textarea>', { value: '\nsecond' }],
    [
      '<input name="a" type="number" min="1" max="10" step="1" placeholder="Lots" readonly>',
      { min: '1', max: '10', step: '1', placeholder: 'Lots', readonly: true },
    ],
    [
      '<select name="a"><option>a</option><option>b</option></select>',
      { value: 'a', selected: ['a'] },
    ],
    [
      '<select name="a" multiple><option>a</option><option>b</option></select>',
      { value: '', selected: [], multiple: true },
    ],
    [
      '<select name="a"><option value="1">One</option><option value="2" selected>Two</option></select>',
      { value: '2', selected: ['2'] },
    ],
    ['<select name="a"></select>', { value: '', selected: [] }],
  ])('%s', (control, expected) => {
    // `toMatchObject` compares only the properties a row lists, so a row says nothing about the
    // others.
    expect(field(post(control), 'a')).toMatchObject(expected);
  });

  it('reads options: text keys cleaned, disabled ones absent, repeated keys relabelled in place', () => {
    const select = field(
      post(
        '<select name="a"><option>  Day   one </option><option value="x" disabled>X</option>' +
          '<option value="2">Two</option><option value="Day one" selected>Again</option></select>',
      ),
      'a',
    );
    // An option without a value is keyed by its cleaned text, so "  Day   one " and the later
    // value "Day one" share a key. The later label "Again" wins, but the entry keeps its first
    // place, ahead of "2".
    expect([...select.options]).toEqual([
      ['Day one', 'Again'],
      ['2', 'Two'],
    ]);
    expect(select.selected).toEqual(['Day one']);
  });

  it.each([
    ['/accounts', 'kept'],
    ['/static-ips', 'kept'],
    ['/static-ips?edit=1', 'kept'],
    ['/settings/zerodha', ''],
  ])('a password value on %s is %j', (path, expected) => {
    // The action is `/accounts` in every row, which shows that the page's path, not the form's
    // target, decides whether a password value is kept.
    const html =
      '<form method="post" action="/accounts"><input type="password" name="p" value="kept"><button>Go</button></form>';
    expect(field(html, 'p', path).value).toBe(expected);
  });

  // Here the form's action decides, since the page path stays `/orders`. A mobile field is
  // required on the signup action, and one under a broker filter is required when posting to
  // `/accounts`, with or without a query.
  it.each([
    ['mobile on signup', '<input name="mobile">', '/auth/signup', true],
    ['mobile elsewhere', '<input name="mobile">', '/auth/login', false],
    ['required attribute', '<input name="mobile" required>', '/x', true],
    ['broker-required marker', '<input name="mobile" data-broker-required>', '/x', true],
    [
      'broker filter on accounts',
      '<div data-brokers="iifl"><input name="mobile"></div>',
      '/accounts',
      true,
    ],
    [
      'broker filter with a query',
      '<div data-brokers="iifl"><input name="mobile"></div>',
      '/accounts?x=1',
      true,
    ],
    [
      'broker filter elsewhere',
      '<div data-brokers="iifl"><input name="mobile"></div>',
      '/settings',
      false,
    ],
  ])('required: %s', (_name, control, action, expected) => {
    const f = field(post(control, `action="${action}"`), 'mobile');
    expect(f.required).toBe(expected);
    // No row has any label markup, so this wording comes from the field's name alone.
    expect(f.label).toBe('Mobile number (10 digits)');
  });

  // The nearest element carrying either attribute wins, starting with the control itself, and
  // `data-broker-fields` beats `data-brokers` on the same element. An empty value still ends the
  // search, which is why "" and null are different results.
  it.each([
    ['<div data-broker-fields="a b" data-brokers="c"><input name="x"></div>', 'a b'],
    ['<div data-brokers="c"><p data-broker-fields=""><input name="x"></p></div>', ''],
    ['<input name="x" data-brokers="self">', 'self'],
    ['<input name="x">', null],
  ])('broker filter of %s', (inner, expected) => {
    // The outer section lies around the form, and the row without a filter expects null, so the
    // search for a control inside its form does not go past that form.
    expect(field(`<section data-brokers="outer">${post(inner)}</section>`, 'x').brokers).toBe(
      expected,
    );
  });

  // A control outside its form has no form around it to end the search, so the filter on the far
  // `div` is found.
  it('follows the broker filter of an outside control up to the root', () => {
    const html = `<div data-brokers="far">${post('', 'action="/x" id="f"')}<span><input form="f" name="x"></span></div>`;
    expect(field(html, 'x').brokers).toBe('far');
  });
});

describe('labels', () => {
  // 140 characters is one over the longest label text accepted; `long.slice(1)` gives the 139 that
  // still pass.
  const long = 'L'.repeat(140);
  // The rows follow the order in which `fieldLabel` tries its sources. A `label[for]` match is
  // final even when blank, whereas blank or overlong text from nearby markup lets the search go
  // on. In the "Far" row, `i`, `b` and `p` use up the three ancestors, so the `div` holding the
  // label is never examined.
  it.each([
    [
      'aria-label first',
      '<label for="i">For</label><input id="i" name="a" aria-label="Aria">',
      'Aria',
    ],
    [
      'label[for], first of the document',
      '<label for="i"> By   id </label><label for="i">Second</label><input id="i" name="a">',
      'By id',
    ],
    [
      'label[for] even when empty',
      '<label for="i"> </label><label>Wrapped<input id="i" name="a"></label>',
      '',
    ],
    ['wrapping label', '<label>Wrapped <input name="a"></label>', 'Wrapped'],
    [
      'row title inside a wrapping label',
      '<label><span class="row-t">Row</span> more <input name="a"></label>',
      'Row',
    ],
    [
      'sibling label class',
      '<div><span class="lbl">Sibling</span><input name="a"></div>',
      'Sibling',
    ],
    [
      'skey two levels up',
      '<div><b class="skey">Key</b><p><span><input name="a"></span></p></div>',
      'Key',
    ],
    [
      'label whose child is the control is skipped',
      '<div><span class="lbl"><input name="a_b"></span></div>',
      'A B',
    ],
    [
      'too long label text',
      `<div><span class="lbl">${long}</span><input name="api_key"></div>`,
      'Api Key',
    ],
    [
      '139 characters are taken',
      `<div><span class="lbl">${long.slice(1)}</span><input name="a"></div>`,
      long.slice(1),
    ],
    ['the form ends the walk', '<span class="lbl">Outside</span><input name="api_key">', 'Api Key'],
    [
      'more than three ancestors away',
      '<div><span class="lbl">Far</span><p><b><i><input name="far_away"></i></b></p></div>',
      'Far Away',
    ],
  ])('%s', (_name, inner, expected) => {
    // The field's name is taken from the snippet itself, so a row need not repeat it.
    const name = /name="([^"]+)"/.exec(inner)?.[1] ?? '';
    expect(field(post(inner), name).label).toBe(expected);
  });
});

describe('submits', () => {
  // The "hold to fire" hint is removed only in lower case. Whatever is left empty becomes "Save",
  // and runs of white space, line breaks included, shrink to one blank.
  it.each([
    ['<button>Close all positions hold to fire</button>', 'Close all positions'],
    ['<button> hold to fire </button>', 'Save'],
    ['<button>HOLD TO FIRE</button>', 'HOLD TO FIRE'],
    ['<input type="submit">', 'Save'],
    ['<input type="submit" value="  Place \n order ">', 'Place order'],
    ['<button type="submit" name="action" value="exit"><b>Exit</b> now</button>', 'Exit now'],
  ])('%s is labelled %j', (button, label) => {
    // `post` would append a second button, so the form is written out to leave the tested one as
    // its only submit.
    const form = only(`<form method="post" action="/x">${button}</form>`);
    expect(form.submits[0]?.label).toBe(label);
  });

  it('keeps name and value, and collects in-form submits only', () => {
    const form = only(
      '<form method="post" action="/x" id="f"><button name="action" value="exit">Exit</button><button>Plain</button></form><button form="f">Outside</button>',
    );
    // Unlike fields, submits are not collected from outside, even when a button names the form by
    // id. An absent name or value is null.
    expect(form.submits).toEqual([
      { label: 'Exit', name: 'action', value: 'exit' },
      { label: 'Plain', name: null, value: null },
    ]);
  });
});

describe('titles and confirmations', () => {
  // The first heading found gives the title, followed by the submit's label; otherwise the action
  // path supplies the words, and settings paths leave the submit's label off. In the blank `h3`
  // row "Top" is not used, because `headingFor` looks at just the first heading inside each
  // ancestor before moving up.
  it.each([
    ['/settings/zerodha/nifty', '', 'Zerodha · Nifty'],
    ['/settings/zerodha//gold_mini', '', 'Zerodha · Gold Mini'],
    ['/accounts/7/remove', '<h3>Zerodha ▾ click to expand</h3>', 'Zerodha · Go'],
    ['/accounts/7/remove', '<h3> </h3><div class="top-title">Top</div>', 'Accounts · Go'],
    ['/accounts/7/remove', '', 'Accounts · Go'],
    ['/', '', 'Go'],
  ])('%s with %j is titled %j', (action, heading, title) => {
    expect(only(`<div>${heading}${post('', `action="${action}"`)}</div>`).title).toBe(title);
  });

  it('looks for a heading at most seven elements up', () => {
    const nest = (levels: number) =>
      `<section><h2>Far</h2>${'<div>'.repeat(levels)}${post('', 'action="/near"')}${'</div>'.repeat(levels)}</section>`;
    // The form counts as the first of the seven elements, so five `div`s make the section the
    // seventh and its heading is found. A sixth `div` pushes the section out of reach, and the
    // title falls back to the path.
    expect(only(nest(5)).title).toBe('Far · Go');
    expect(only(nest(6)).title).toBe('Near · Go');
  });

  // A confirm text in `onsubmit` wins over `data-confirm`, and its escapes are decoded. "|" means
  // a line break only in `data-confirm`. An empty `data-confirm` still counts as given and
  // suppresses the standard removal question, which otherwise applies to the equity path but not
  // to the stocks one.
  it.each([
    [`onsubmit="return confirm('Close?\\nSure')"`, '/x', 'Close?\nSure'],
    [`onsubmit="return confirm('A|B')"`, '/x', 'A|B'],
    [`onsubmit="return confirm('It\\'s live')" data-confirm="ignored"`, '/x', "It's live"],
    [`onsubmit="check()" data-confirm="A|B"`, '/x', 'A\nB'],
    ['data-confirm=""', '/settings/zerodha/equity/tcs/remove', ''],
    [
      '',
      '/settings/zerodha/equity/reliance/remove',
      'Remove RELIANCE from this broker stock list? Automatic signals for this stock will be turned off. Holdings and open positions are unchanged.',
    ],
    ['', '/settings/zerodha/stocks/reliance/remove', ''],
  ])('%s on %s confirms %j', (attrs, action, confirm) => {
    expect(only(post('', `action="${action}" ${attrs}`)).confirm).toBe(confirm);
  });

  it('reads multipart only from the exact enctype', () => {
    expect(only(post('', 'action="/x" enctype="multipart/form-data"')).multipart).toBe(true);
    // The value is compared letter for letter, so different capitals count as not multipart.
    expect(only(post('', 'action="/x" enctype="Multipart/Form-Data"')).multipart).toBe(false);
  });
});

describe('messages', () => {
  it.each([
    '<div class="flash">A</div><div class="flash">A</div><p role="alert" class="form-error">B</p>',
    '<dialog data-open-on-load><p class="flash">Open</p></dialog><dialog><p class="flash flash-error">Shut</p></dialog>',
    '<div class="view"><p class="home-flash home-flash-error">Off</p></div><p class="login-dialog-error"> </p>',
    '<section hidden><p role="status">Hidden</p></section><p class="profile-message">Shown <b>bold</b></p>',
    '<div class="flash"> Outer <div class="flash">Inner <p class="form-error">Bad</p></div> end</div><div class="flash">Next</div>',
    '<div class="flash">' + '<div class="flash"> a '.repeat(50) + '</div>'.repeat(51),
    '<div class="flash"><script>x</script><!-- c --> <b>B</b>\u00a0</div><p role="alert">\u2028</p>',
  ])('agree with the workspace reading of %s', (html) => {
    // The expected result is computed from the same HTML by the workspace's reader, so a change to
    // either reading that the other does not follow shows up here, including for nested, hidden
    // and blank messages.
    const page = NativePage.parse(html, '/orders');
    expect({ messages: [...page.messages], error: page.error }).toEqual(pageMessages(html));
  });
  it('lists visible messages once and flags visible errors', () => {
    const page = NativePage.parse(
      '<div class="flash">Saved  <b>ok</b></div><p class="flash">Saved ok</p>' +
        '<div hidden><p class="flash flash-error">Hidden</p></div>' +
        '<dialog><p role="alert">Closed dialog</p></dialog>' +
        '<dialog data-open-on-load><p role="status">Opened</p></dialog>' +
        '<div class="view"><p class="form-message form-error">Inactive view</p></div>' +
        '<p class="form-error">   </p>',
      '/orders',
    );
    // The first two flashes clean to the same text and are listed once. The dialog marked to open
    // on load counts as visible; the plain dialog, the hidden block and the view without "on" do
    // not.
    expect(page.messages).toEqual(['Saved ok', 'Opened']);
    // The error elements here are hidden, in an inactive view or blank, and none of those raises
    // the flag.
    expect(page.error).toBe(false);
    expect(
      NativePage.parse('<div class="view on"><p class="form-error">Bad</p></div>', '/x').error,
    ).toBe(true);
  });
});

describe('a realistic settings page', () => {
  it('reads its forms, fields and messages', () => {
    const page = NativePage.parse(fixture('settings_nifty.html'), '/settings/zerodha/nifty');
    expect(page.messages).toEqual(['Settings saved.']);
    expect(page.error).toBe(false);
    expect(page.forms.map((f) => [f.title, f.action])).toEqual([
      ['Zerodha · Nifty', '/settings/zerodha/nifty'],
      ['Zerodha · Equity · Reliance · Remove', '/settings/zerodha/equity/reliance/remove'],
    ]);
    const settings = page.forms[0] as NativeForm;
    // The list is compared in order. Two fields share the label "Lots", so a field can be told
    // apart by its name but not by its label.
    expect(settings.fields.map((f) => [f.name, f.type, f.label, f.value])).toEqual([
      ['futures_enabled', 'checkbox', 'Futures', 'on'],
      ['futures_quantity', 'number', 'Lots', '2'],
      ['naked_buy_itm_next_enabled', 'checkbox', 'Naked buy ITM next', 'on'],
      ['naked_buy_itm_next_quantity', 'number', 'Lots', '1'],
      ['product', 'select', 'Product', 'MIS'],
      ['rollover_time', 'time', 'Rollover time', '15:10'],
      ['notes', 'textarea', 'Notes', 'Keep it light'],
    ]);
    // Both checkboxes carry the value "on", so whether a box is ticked has to be read from
    // `checked`, never from the value.
    expect(settings.fields[0]?.checked).toBe(true);
    expect(settings.fields[2]?.checked).toBe(false);
    expect(page.forms[1]?.confirm).toMatch(/^Remove RELIANCE from this broker stock list\?/);
  });
});
