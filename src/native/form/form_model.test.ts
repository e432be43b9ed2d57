/*
 * Drives a form model from parsed HTML to a scripted server and checks what is shown, sent, asked
 * and reported. A form's HTML is turned into fields, the test types or chooses on the model, and
 * submit carries the values through field checks, the payload check, the dialog and the token
 * fetch to the post, whose answer becomes an error or a notice. Tests that let a post go out
 * script its reply on the server beforehand. Each setup call makes its own server and model, so
 * nothing typed or answered passes from one test to the next.
 */
import type { FakeReply } from '../../../test/fake_server';
import type { PickedFile } from '../../platform/device_services';
import { TransportError } from '../../platform/http_transport';
import { ScriptedFilePicker } from '../../platform/memory_services';
import { NativeForm, type NativeField, type NativePage } from '../native_contract';
import {
  type ConfirmationRequest,
  FILE_LIMIT_BYTES,
  NativeFormModel,
  type NativeFormSettings,
} from './form_model';
import { manualBrokerLine, layoutTitle, tradingWarning } from './form_layout';
import type { Payload, PayloadValue } from './form_values';
import { formOf, nativeServer, posts, sentPairs } from '../test_native_server';

/**
 * The extra settings are spread last, so a test can replace any default, the two callbacks
 * included. The path argument is that of the page, while the address posted to comes from the
 * action in the HTML.
 */
function setup(html: string, extra: Partial<NativeFormSettings> = {}, path = '/accounts') {
  const { server, api } = nativeServer();
  // Holds one entry for each run of the default callback, so its length tells whether the model
  // reported a success. It stays empty when a test passes its own onSubmitted.
  const submitted: [string | null, NativePage | null, Payload][] = [];
  const dialogs: ConfirmationRequest[] = [];
  const model = new NativeFormModel({
    api,
    form: formOf(html, path),
    onSubmitted: (location, page, values) => {
      submitted.push([location, page, values]);
    },
    // Keeps the request and agrees at once, so submit goes on to the post unless a test passes its
    // own confirm.
    confirm: async (request) => {
      dialogs.push(request);
      return true;
    },
    ...extra,
  });
  // The index picks among fields that share a name, in form order: named('side', 1) is the second
  // radio button. A misspelt name throws here instead of handing undefined to the model.
  const named = (name: string, index = 0): NativeField => {
    const found = model.form.fields.filter((f) => f.name === name)[index];
    if (!found) throw new Error(`no field ${name}`);
    return found;
  };
  return { server, api, model, submitted, dialogs, named };
}

/**
 * The button has no name, so it adds no entry to the payload, but its text turns up in the dialog
 * label, as in 'Accounts · Save'.
 */
const form = (inner: string, action = '/accounts') =>
  `<form method="post" action="${action}">${inner}<button>Save</button></form>`;

/**
 * Covers both attributes that tie inputs to brokers, one of them holding a comma-separated list.
 * The hidden input is tied to no broker and so is sent with either choice.
 */
const BROKER_FORM = form(
  '<select name="broker"><option value="zerodha">Zerodha</option><option value="iifl">IIFL</option></select>' +
    '<div data-brokers="zerodha, fyers"><input name="api_key" value="k"></div>' +
    '<div data-broker-fields="iifl"><input name="client_code" value="c"></div>' +
    '<input type="hidden" name="kind" value="broker">',
);

describe('which fields take part', () => {
  it('shows and sends the fields of the chosen broker, and swaps them on a new choice', () => {
    const { model, named } = setup(BROKER_FORM);
    // No option is marked as selected, so the select starts on its first one.
    expect(model.selectedBroker).toBe('zerodha');
    expect(model.shownFields.map((f) => f.name)).toEqual(['broker', 'api_key']);
    // The hidden field is part of the payload although shownFields leaves it out: being shown and
    // being sent are separate questions.
    expect([...model.payload()]).toEqual([
      ['broker', 'zerodha'],
      ['api_key', 'k'],
      ['kind', 'broker'],
    ]);
    // The new choice drops api_key from the payload as well as from the screen, so a value meant
    // for another broker is not sent along.
    model.choose(named('broker'), 'iifl');
    expect(model.shownFields.map((f) => f.name)).toEqual(['broker', 'client_code']);
    expect([...model.payload().keys()]).toEqual(['broker', 'client_code', 'kind']);
  });

  // Without a broker field there is no choice that the list on the wrapper could match, so api_key
  // is left out of both lists and only the untied label remains.
  it('never shows or sends broker fields when no field is named broker', () => {
    const { model } = setup(
      form('<div data-brokers="zerodha"><input name="api_key"></div><input name="label">'),
    );
    expect(model.selectedBroker).toBeNull();
    expect(model.shownFields.map((f) => f.name)).toEqual(['label']);
    expect([...model.payload().keys()]).toEqual(['label']);
  });

  it('reads a text-like broker field from its initial value, not from typing', () => {
    const { model, named } = setup(
      form('<input name="broker" value="iifl"><input name="x" data-brokers="iifl">'),
    );
    // Typing changes the text of the field but not the broker choice. If it did, x would vanish
    // from the screen as soon as the text stopped matching.
    model.setText(named('broker'), 'zerodha');
    expect(model.selectedBroker).toBe('iifl');
    expect(model.shownFields.map((f) => f.name)).toEqual(['broker', 'x']);
  });
});

describe('values and payload', () => {
  // Unchecked boxes leave no entry at all, which is why 'off' is missing. Checked boxes of one
  // name and a multiple select give lists, even of one value such as ['b'], while a radio group
  // gives a single string. The two id inputs merge into ['7', '8'] at the place of the first,
  // ahead of code and note.
  it('collects checkboxes, radios, selects, hidden and read-only fields as the rules say', () => {
    const { model, named } = setup(
      form(
        '<input type="checkbox" name="days" value="mon" checked><input type="checkbox" name="days" value="tue">' +
          '<input type="checkbox" name="days" value="wed" checked><input type="checkbox" name="off">' +
          '<input type="radio" name="side" value="buy" checked><input type="radio" name="side" value="sell">' +
          '<select name="tags" multiple><option value="a" selected>A</option><option value="b">B</option></select>' +
          '<input type="hidden" name="id" value="7"><input name="code" value="X1" readonly><input name="note" value="n">' +
          '<input name="id" value="8">',
      ),
    );
    model.selectRadio(named('side', 1));
    model.toggleOption(named('tags'), 'b', true);
    model.toggleOption(named('tags'), 'a', false);
    // A read-only field drops typed text until it is unlocked, so the payload below still holds
    // 'X1'.
    model.setText(named('code'), 'ignored while locked');
    model.setText(named('note'), 'typed');
    expect([...model.payload()]).toEqual([
      ['days', ['mon', 'wed']],
      ['side', 'sell'],
      ['tags', ['b']],
      ['id', ['7', '8']],
      ['code', 'X1'],
      ['note', 'typed'],
    ]);
    // Unlocking applies to the field object itself, which the model keeps in its unlocked set.
    // From then on setText takes effect and the payload gives 'X2'.
    model.unlock(named('code'));
    model.setText(named('code'), 'X2');
    expect(model.payload().get('code')).toBe('X2');
    expect(model.unlocked.has(named('code'))).toBe(true);
  });

  // The pressed button has the same name as a text input. Its own value wins, and since it has no
  // value attribute that is an empty string; the typed 'field' is replaced, not sent as a second
  // action pair. The two d boxes go out as two separate pairs.
  it('posts every value of a repeated name and replaces a field named like the pressed button', async () => {
    const { server, model } = setup(
      '<form method="post" action="/accounts"><input type="checkbox" name="d" value="1" checked>' +
        '<input type="checkbox" name="d" value="2" checked><input name="action" value="field">' +
        '<button name="action">Go</button></form>',
    );
    server.on('POST', '/accounts', { json: { ok: true } });
    await model.submit(model.form.submits[0]);
    expect(sentPairs(posts(server)[0])).toEqual([
      ['d', '1'],
      ['d', '2'],
      ['action', ''],
    ]);
  });

  it('builds the summary without secrets, lists in brackets and files by a placeholder', () => {
    // The form can be empty because confirmationFor works on the payload it is given and needs no
    // matching fields.
    const { model } = setup(form(''));
    const values: Payload = new Map<string, PayloadValue>([
      ['quantity', '5'],
      ['api_key', 'k'],
      ['broker_password', 'p'],
      ['pin', '1234'],
      ['proxy_url', 'https://u:p@proxy'],
      ['TOTP_SECRET', 's'],
      ['session_token', 't'],
      ['auth_code', 'a'],
      ['legs', ['a', 'b']],
      ['contract_note', { fileName: 'n.pdf', bytes: new Uint8Array([1]) }],
    ]);
    // Seven of the ten entries drop out by name, whatever their case, as TOTP_SECRET shows. What
    // is left keeps its order, with the names turned into words: contract_note becomes 'Contract
    // Note', and the file is shown by a fixed text instead of its name or bytes.
    expect(model.confirmationFor(values).summary).toBe(
      'Quantity: 5\nLegs: [a, b]\nContract Note: Selected file',
    );
  });
});

describe('validation before sending', () => {
  it('stops with the messages under the inputs and sends nothing', async () => {
    const { server, model, named } = setup(
      form(
        '<input name="label" required><input type="checkbox" name="agree" required><input type="number" name="lots" min="1">',
      ),
    );
    await model.submit();
    expect(model.fieldError(named('label'))).toBe('Required');
    // An unchecked box is a valid answer even when marked required, so only the empty label stops
    // this form.
    expect(model.fieldError(named('agree'))).toBeNull();
    expect(posts(server)).toEqual([]);
    model.setText(named('label'), 'ok');
    expect(model.fieldError(named('label'))).toBeNull();
    // After the refused submit the messages follow the typing without another press: text clears
    // 'Required', and 0 falls below the minimum of 1.
    model.setText(named('lots'), '0');
    expect(model.fieldError(named('lots'))).toBe('Minimum 1');
  });

  // Unlike a browser, which holds back a form whose required box is unchecked, the model sends it.
  it('lets a required unchecked checkbox pass', async () => {
    const { server, model } = setup(form('<input type="checkbox" name="agree" required>'));
    server.on('POST', '/accounts', { json: { message: 'Saved.' } });
    await model.submit();
    expect(posts(server)).toHaveLength(1);
    expect(model.notice).toBe('Saved.');
  });

  it('starts a select whose value is not an option on no entry, which a required select refuses', async () => {
    const { model, named, server } = setup(
      form('<select name="broker" required><option value="a">A</option></select>'),
    );
    // Null puts the select on no entry, which counts as empty for a required field.
    model.choose(named('broker'), null);
    expect(model.dropdownValue(named('broker'))).toBeNull();
    await model.submit();
    expect(model.fieldError(named('broker'))).toBe('Required');
    expect(posts(server)).toEqual([]);
  });

  it('stops on the payload check with its message', async () => {
    // The check receives the finished payload, so it can compare several fields. A returned string
    // stops the post and becomes the error line; null lets it go on.
    const { server, model } = setup(form('<input name="a" value="1">'), {
      payloadCheck: (values) => (values.get('a') === '1' ? 'Passwords do not match.' : null),
    });
    await model.submit();
    expect(model.error).toBe('Passwords do not match.');
    expect(posts(server)).toEqual([]);
  });
});

describe('confirmation', () => {
  // The action path decides the wording. A path under /manual-trade gets the live wording and a
  // warning; /accounts gets the neutral wording and a null warning. The label starts with the last
  // part of the path, in capitals for the traded symbol, followed by the button text.
  it.each([
    [
      '/manual-trade/zerodha/nifty',
      {
        title: 'Confirm live broker action',
        sendLabel: 'Send live action',
        warning:
          'This can place or close real orders on the accounts selected by your server settings.',
        actionLabel: 'NIFTY · Save',
      },
    ],
    [
      '/accounts',
      {
        title: 'Confirm changes',
        sendLabel: 'Save changes',
        warning: null,
        actionLabel: 'Accounts · Save',
      },
    ],
  ])('words the dialog for %s', async (action, expected) => {
    const { server, model, dialogs } = setup(
      form('<input name="quantity" value="5"><input type="password" name="pin" value="1">', action),
      {
        confirmBeforeSend: true,
      },
    );
    server.on('POST', action, { json: {} });
    await model.submit();
    // The form also holds a pin, but the summary has the quantity alone, so a secret does not
    // reach the dialog.
    expect(dialogs[0]).toMatchObject({
      ...expected,
      summary: 'Quantity: 5',
      cancelLabel: 'Cancel',
    });
  });

  // Both kinds of input have to feed the label, since either can carry the signal. The chosen
  // direction takes the place of the button text 'Save'.
  it.each([
    [
      'a drop-down',
      '<select name="signal"><option value="buy" selected>Buy</option><option value="sell">Sell</option></select>',
      (model: NativeFormModel, named: (name: string, index?: number) => NativeField) =>
        model.choose(named('signal'), 'sell'),
    ],
    [
      'radio buttons',
      '<input type="radio" name="signal" value="buy" checked><input type="radio" name="signal" value="sell">',
      (model: NativeFormModel, named: (name: string, index?: number) => NativeField) =>
        model.selectRadio(named('signal', 1)),
    ],
  ])('names the direction set with %s in the title and the dialog', async (_case, inner, set) => {
    const action = '/manual-trade/zerodha/nifty';
    const { server, model, dialogs, named } = setup(form(inner, action), {
      confirmBeforeSend: true,
    });
    expect(model.label).toBe('NIFTY · Buy');
    set(model, named);
    // The label is worked out from the current choice, not fixed when the model is built.
    // Otherwise the dialog could say Buy while the post says sell.
    expect(model.label).toBe('NIFTY · Sell');
    server.on('POST', action, { json: {} });
    await model.submit();
    expect(dialogs[0]?.actionLabel).toBe('NIFTY · Sell');
    expect(sentPairs(posts(server)[0])).toEqual([['signal', 'sell']]);
  });

  it('sends nothing and keeps the lines as they were when the user cancels', async () => {
    const { server, model } = setup(form('<input name="a">'), {
      confirmBeforeSend: true,
      confirm: async () => false,
    });
    // An error set beforehand shows that submit clears the old lines only once the user has
    // agreed; clearing them earlier would lose this one on a cancel.
    model.error = 'earlier';
    await model.submit();
    expect(posts(server)).toEqual([]);
    expect(model.error).toBe('earlier');
    // Busy must be released on a cancel too, or the form could not be sent again.
    expect(model.busy).toBe(false);
  });
});

describe('outcome of a post', () => {
  const PAGE_OK = '<p class="flash">Account saved.</p><p class="flash">Reconnect later.</p>';
  // Each row pairs a reply with the one line it should leave. A null error is no refusal, so the
  // message counts as a notice, and the number 5 is shown as '5'. Text that parses as JSON is read
  // as JSON even when labelled as HTML or not labelled at all, so a refusal is not mistaken for a
  // page. A refusal without words still lands in the error line, with the stock text.
  it.each([
    [
      'JSON success false with a message',
      { json: { success: false, message: 'Bad key' } },
      { error: 'Bad key' },
    ],
    ['JSON error', { json: { error: 'Broker refused' } }, { error: 'Broker refused' }],
    [
      'JSON null error and a message',
      { json: { error: null, message: 'Fine' } },
      { notice: 'Fine' },
    ],
    ['JSON numeric message', { json: { message: 5 } }, { notice: '5' }],
    [
      'JSON without words',
      { json: { ok: 1 } },
      { notice: 'Server responded. Refresh the records to verify the result.' },
    ],
    [
      'a JSON refusal labelled as HTML',
      { html: ' {"success": false, "error": "Bad key"}\n' },
      { error: 'Bad key' },
    ],
    [
      'a JSON refusal without a content type',
      { body: new TextEncoder().encode('{"success": false}') },
      { error: 'Server responded. Refresh the records to verify the result.' },
    ],
    [
      'an HTML page with messages',
      { html: PAGE_OK },
      { notice: 'Account saved.\nReconnect later.' },
    ],
    [
      'an HTML error page',
      { html: '<p class="flash flash-error">Invalid key</p>' },
      { error: 'Invalid key' },
    ],
    [
      'an HTML page without messages',
      { html: '<main>Done</main>' },
      {
        notice:
          'Request sent. Refresh the records to verify the result; submission does not confirm an order fill.',
      },
    ],
    [
      'a failing status',
      { status: 500, html: '<p>oops</p>' },
      {
        error:
          'The server could not complete the request (HTTP 500). Please try again.\nCheck the current server records before sending again.',
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { server, model, submitted } = setup(form('<input name="a" value="1">'));
    // A line left from an earlier post must be gone after this one, also when the new outcome is
    // an error.
    model.notice = 'old';
    server.on('POST', '/accounts', reply);
    await model.submit();
    // Both lines start as null and the row overrides one, so a reply that filled the two at once
    // would fail.
    expect({ error: model.error, notice: model.notice }).toEqual({
      error: null,
      notice: null,
      ...expected,
    });
    // The screen callback runs for a notice and not for an error, so a refused post does not make
    // the screen move on.
    expect(submitted).toHaveLength('notice' in expected ? 1 : 0);
    expect(model.busy).toBe(false);
  });

  // The model fetches the target and takes its messages as the outcome of the post. The callback
  // gets the address with its query, the parsed page and the values that were sent.
  it('follows a redirect answer and reports the target page', async () => {
    const { server, model, submitted } = setup(form('<input name="a" value="1">'));
    server.on('POST', '/accounts', { status: 303, headers: { location: '/accounts?saved=1' } });
    server.on('GET', '/accounts', { html: '<div class="flash">Saved.</div>' });
    await model.submit();
    expect(model.notice).toBe('Saved.');
    expect(submitted[0]?.[0]).toBe('/accounts?saved=1');
    expect(submitted[0]?.[1]?.messages).toEqual(['Saved.']);
    expect(submitted[0]?.[2].get('a')).toBe('1');
  });

  it('reports a connection failure with the hint and keeps what was typed', async () => {
    const { server, model, named } = setup(
      form('<input name="a"><input type="password" name="password">'),
      {
        failureHint: 'Try again later.',
      },
    );
    server.on('POST', '/accounts', () => {
      throw new TransportError('refused', 'connection');
    });
    model.setText(named('password'), 'secret');
    await model.submit();
    expect(model.error).toBe(
      'Could not connect. Check your connection and try again.\nTry again later.',
    );
    // No answer came, so the password stays for another try. The failure hint takes the place of
    // the standard second line about checking the server records.
    expect(model.text(named('password'))).toBe('secret');
  });

  // The post itself succeeded, but an exception from onSubmitted still ends as an error, and the
  // 'ok' message is not left standing beside it.
  it('reports a failure of the screen callback like a failed post', async () => {
    const { server, model } = setup(form('<input name="a">'), {
      onSubmitted: () => {
        throw new Error('boom');
      },
    });
    server.on('POST', '/accounts', { json: { message: 'ok' } });
    await model.submit();
    expect(model.notice).toBeNull();
    expect(model.error).toBe(
      'Could not load this workspace. Please sign in again.\nCheck the current server records before sending again.',
    );
  });

  // Any of these answers means the password has been used, so it is emptied even after a refusal
  // or a 400. Other inputs keep their text, which spares the user typing them again.
  it.each([
    ['a success', { json: { message: 'ok' } }],
    ['a refusal', { json: { error: 'no' } }],
    ['a failing status', { status: 400, json: { error: 'bad' } }],
  ])('empties password inputs after %s', async (_name, reply) => {
    const { server, model, named } = setup(
      form('<input name="user" value="u"><input type="password" name="password">'),
    );
    server.on('POST', '/accounts', reply);
    model.setText(named('password'), 'secret');
    await model.submit();
    expect(model.text(named('password'))).toBe('');
    expect(model.text(named('user'))).toBe('u');
  });

  it('sends one post when pressed twice quickly', async () => {
    const { server, model } = setup(form('<input name="a">'), { confirmBeforeSend: true });
    server.on('POST', '/accounts', { json: {} });
    // The second call starts while the first is still waiting, with the dialog not yet answered.
    // The guard therefore has to be set before the first wait; setting it just before the post
    // would let both through.
    await Promise.all([model.submit(), model.submit()]);
    expect(posts(server)).toHaveLength(1);
  });

  it('changes nothing when the screen closed during the post', async () => {
    const { server, model } = setup(form('<input name="a">'));
    // Does nothing until the request reaches the server, when the handler swaps in the function
    // that gives the answer.
    let release: () => void = () => undefined;
    server.on(
      'POST',
      '/accounts',
      () => new Promise((resolve) => (release = () => resolve({ json: { error: 'x' } }))),
    );
    const running = model.submit();
    // Lets the waiting steps run so that the post reaches the handler. Without this pause release
    // would still be the empty function and the submit would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.busy).toBe(true);
    // Disposing comes before the answer, so the reply finds a closed model and its error 'x' must
    // not be stored.
    model.dispose();
    release();
    await running;
    expect(model.error).toBeNull();
  });
});

// A post that may have reached the broker could have placed an order, so sending it again could
// place a second one. These tests separate that case from failures where nothing was sent or the
// server gave a clear answer.
describe('a live trading form whose outcome is unknown', () => {
  const REVIEW = 'Order outcome needs review. Check the broker order book before submitting again.';
  const HINT = 'Check the current server records before sending again.';
  const TRADE = form('<input name="qty" value="1">', '/manual-trade/zerodha/nifty');
  // Returns the reply unchanged; it only gives the literal the FakeReply type so that it fits
  // beside the handlers in the tables.
  const cut = (reply: FakeReply): FakeReply => reply;
  // Wraps the error in a handler, so it is thrown when the request arrives and not while the table
  // is being built.
  const thrown = (error: Error) => () => {
    throw error;
  };

  // In each row the post went out but no usable answer came back. The gateway statuses count as
  // unknown because the server behind the proxy may have acted, and the cut body because its
  // message cannot be read.
  it.each([
    ['a reset after sending', thrown(new TransportError('reset', 'connection'))],
    ['a time-out after sending', thrown(new TransportError('late', 'timeout'))],
    ['a 502 from a proxy', cut({ status: 502, html: '<p>Bad gateway</p>' })],
    ['a 503', cut({ status: 503, text: 'busy' })],
    ['a 504 from a proxy', cut({ status: 504, html: '<p>Gateway time-out</p>' })],
    [
      'a JSON body cut short',
      cut({
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode('{"message": "Ord'),
      }),
    ],
  ])('asks for a review of the broker book after %s, never to try again', async (_name, reply) => {
    const { server, model, submitted } = setup(TRADE);
    server.on('POST', '/manual-trade/zerodha/nifty', reply);
    await model.submit();
    expect(model.error).toBe(`${REVIEW}\n${HINT}`);
    expect(model.error).not.toMatch(/try again/i);
    expect(submitted).toHaveLength(0);
    // One post also shows that the model does not retry by itself.
    expect(posts(server)).toHaveLength(1);
  });

  it('asks for a review when the page of a redirect answer cannot be had', async () => {
    const { server, model } = setup(TRADE, { failureHint: 'Check your broker.' });
    server.on('POST', '/manual-trade/zerodha/nifty', {
      status: 303,
      headers: { location: '/orders' },
    });
    // The post was answered, but the outcome is on the page that timed out, so it is as unknown as
    // a lost answer. The custom hint replaces only the second line; the review text stays.
    server.on('GET', '/orders', thrown(new TransportError('late', 'timeout')));
    await model.submit();
    expect(model.error).toBe(`${REVIEW}\nCheck your broker.`);
  });

  // The false passed to TransportError sets the refused connection apart from the reset above, as
  // both are of kind 'connection'. A 409 is a clear answer and its own words are shown. The 504
  // row shows that the review text depends on the form being a trading one, not on the status
  // alone.
  it.each([
    [
      'a refused connection',
      TRADE,
      thrown(new TransportError('refused', 'connection', false)),
      'Could not connect. Check your connection and try again.',
    ],
    [
      'a refusal by the server',
      TRADE,
      cut({ status: 409, json: { error: 'Market closed' } }),
      'Market closed',
    ],
    [
      'a 504 to a form that does not trade',
      form('<input name="a" value="1">'),
      cut({ status: 504, text: '' }),
      'The server could not complete the request (HTTP 504). Please try again.',
    ],
  ])('keeps the usual line for %s', async (_name, html, reply, line) => {
    const { server, model } = setup(html);
    // The rows post to different addresses, so the route is taken from the parsed form.
    server.on('POST', formOf(html).action, reply);
    await model.submit();
    expect(model.error).toBe(`${line}\n${HINT}`);
  });

  // The token is fetched before the post. A failure there means no order can have been placed, so
  // the same 503 and reset that ask for a review above keep the usual wording here.
  it.each([
    ['a 503', cut({ status: 503, text: 'busy' })],
    ['a reset', thrown(new TransportError('reset', 'connection'))],
  ])(
    'keeps the usual line when the token fetch fails with %s: the post never left',
    async (_name, reply) => {
      const { server, model } = setup(TRADE);
      server.on('GET', '/csrf-token', reply);
      await model.submit();
      expect(model.error).not.toContain(REVIEW);
      expect(model.error?.endsWith(`\n${HINT}`)).toBe(true);
      expect(posts(server)).toHaveLength(0);
    },
  );
});

describe('reads of a big form', () => {
  /** A model over `count` fields whose list counts every field read. */
  function countedForm(count: number, extra: (i: number) => string = () => '') {
    const inputs: string[] = [];
    // Fields at even positions are tied to brokers and those at odd ones are not, so half of them
    // need the broker choice to decide whether they show. All of them do, because the select holds
    // a listed broker.
    for (let i = 0; i < count; i += 1) {
      inputs.push(
        i % 2 === 0
          ? `<div data-brokers="zerodha fyers"><input name="f${i}" value="${i}"></div>`
          : `<input name="f${i}" value="${i}">${extra(i)}`,
      );
    }
    // The broker choice comes last, so that each search for it walks the whole list.
    const html = form(`${inputs.join('')}<select name="broker"><option>zerodha</option></select>`);
    const parsed = formOf(html);
    const reads = { count: 0 };
    // Array methods called on the proxy fetch their elements through it, so loops hidden inside
    // filter or find are counted too.
    const fields = new Proxy(parsed.fields, {
      get(target, key, receiver) {
        // Index keys reach the trap as strings such as '17'; reads of length or of a method name
        // are not counted.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads.count += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    const counted = new NativeForm({ ...parsed, fields });
    const { api } = nativeServer();
    const model = new NativeFormModel({ api, form: counted, onSubmitted: () => undefined });
    // Drops the reads made while the model was built, so only the getters under test count.
    reads.count = 0;
    return { model, reads, total: parsed.fields.length };
  }

  it('reads each field a few times, not once per other field, to list the shown ones', () => {
    const { model, reads, total } = countedForm(2_000);
    expect(model.shownFields).toHaveLength(total);
    expect(model.fieldsOnScreen).toHaveLength(total);
    expect(model.payload().size).toBe(total);
    // With 2,001 fields the limit is 16,008 reads for all three lists. Looking up the select at
    // the end once for each tied field would take about two million.
    expect(reads.count).toBeLessThanOrEqual(8 * total);
  });

  it('finds the lots field of each strategy switch without a search per switch', () => {
    // Each switch and its lots field share a prefix, s0_enabled with s0_quantity, which is what
    // pairs them.
    const settings = (i: number) =>
      `<input type="checkbox" name="s${i}_enabled"><input name="s${i}_quantity" value="1">`;
    const parsed = formOf(
      form(
        Array.from({ length: 1_000 }, (_, i) => settings(i)).join(''),
        '/settings/zerodha/nifty',
      ),
    );
    const reads = { count: 0 };
    const fields = new Proxy(parsed.fields, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads.count += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    const { api } = nativeServer();
    const model = new NativeFormModel({
      api,
      form: new NativeForm({ ...parsed, fields }),
      onSubmitted: () => undefined,
    });
    reads.count = 0;
    expect(model.strategyFields).toHaveLength(1_000);
    expect(model.fieldsOnScreen).toHaveLength(2_000);
    // Every field belongs to a switch pair, so nothing is left over for this section.
    expect(model.sectionFields(1)).toHaveLength(0);
    expect(model.enabledCount).toBe(0);
    // The limit is 16,000 reads for 2,000 fields. Searching the list anew for each of the 1,000
    // switches would take about a million.
    expect(reads.count).toBeLessThanOrEqual(8 * parsed.fields.length);
  });
});

describe('files', () => {
  // The stated size is independent of the three bytes that read returns, so the limit can be
  // tested without a buffer of that length.
  function picked(size: number | null, name = 'a.csv'): PickedFile {
    return { name, size, read: async () => new Uint8Array([1, 2, 3]) };
  }

  // The limit itself is still accepted and one byte more is refused. An unknown size is refused
  // with the same message, since it cannot be shown to fit.
  it.each([
    [FILE_LIMIT_BYTES, 'a.csv', null],
    [
      FILE_LIMIT_BYTES + 1,
      null,
      'Choose a file smaller than 10 MB. Server upload limits also apply.',
    ],
    [null, null, 'Choose a file smaller than 10 MB. Server upload limits also apply.'],
  ])('a file of %p bytes', async (size, fileName, error) => {
    const picker = new ScriptedFilePicker();
    picker.next = picked(size);
    const { model, named } = setup(form('<input type="file" name="doc">'), { filePicker: picker });
    await model.pickFile(named('doc'));
    expect(model.fileName(named('doc'))).toBe(fileName);
    expect(model.error).toBe(error);
  });

  it('sends the chosen file as multipart and requires one when asked', async () => {
    const picker = new ScriptedFilePicker();
    const { server, model, named } = setup(
      '<form method="post" action="/accounts" enctype="multipart/form-data"><input type="file" name="doc" required><button>Upload</button></form>',
      { filePicker: picker },
    );
    server.on('POST', '/accounts', { json: { message: 'Uploaded.' } });
    await model.submit();
    // A missing file has its own wording instead of 'Required'.
    expect(model.fieldError(named('doc'))).toBe('Choose a file');
    picker.next = picked(3, 'holdings.csv');
    await model.pickFile(named('doc'));
    await model.submit();
    // The first post recorded is already the one with the file, so the submit without a file sent
    // nothing.
    const body = posts(server)[0]?.text() ?? '';
    expect(body).toContain('filename="holdings.csv"');
    expect(server.requests.find((r) => r.method === 'POST')?.headers['content-type']).toMatch(
      /^multipart\/form-data/,
    );
  });

  it('stores nothing when the screen closed while the file was read', async () => {
    const picker = new ScriptedFilePicker();
    const { model, named } = setup(form('<input type="file" name="doc">'), { filePicker: picker });
    picker.next = {
      name: 'late.csv',
      size: 3,
      read: async () => {
        // Closes the screen after the file was picked but before its bytes are stored, the gap in
        // which a late result could still be written.
        model.dispose();
        return new Uint8Array([1]);
      },
    };
    await model.pickFile(named('doc'));
    expect(model.fileName(named('doc'))).toBeNull();
  });
});

describe('strategy editor and manual trade', () => {
  // Three switches have a matching lots field and orphan_enabled has none. One lots field has a
  // label of its own so that a message can be traced to it.
  const SETTINGS =
    '<form method="post" action="/settings/zerodha/nifty">' +
    '<input type="checkbox" name="futures_enabled"><label>Lots<input type="number" name="futures_quantity" value="1" required></label>' +
    '<input type="checkbox" name="options_enabled" checked><label>Lots<input type="number" name="options_quantity" value="2" required></label>' +
    '<input type="checkbox" name="hedged_enabled"><label>Hedged lots<input type="number" name="hedged_quantity" value="1" required></label>' +
    '<input type="checkbox" name="orphan_enabled"><input type="time" name="rollover_time" value="15:10">' +
    '<input name="product" value="MIS"><input type="hidden" name="h" value="1"><button>Save</button></form>';

  it('lays out switches, sections and the count line', () => {
    const { model, named } = setup(SETTINGS, {}, '/settings/zerodha/nifty');
    expect(model.layout).toBe('strategy');
    expect(model.strategyFields.map((f) => f.name)).toEqual([
      'futures_enabled',
      'options_enabled',
      'hedged_enabled',
    ]);
    expect(model.quantityFor(named('hedged_enabled'))?.name).toBe('hedged_quantity');
    // A switch without a lots field is treated as an ordinary setting and joins product here. The
    // time input goes to the next section, and the hidden one appears in neither.
    expect(model.sectionFields(1).map((f) => f.name)).toEqual(['orphan_enabled', 'product']);
    expect(model.sectionFields(2).map((f) => f.name)).toEqual(['rollover_time']);
    // Only options_enabled starts checked. Orphan boxes are not among the strategy switches.
    expect(model.enabledCount).toBe(1);
    model.setChecked(named('futures_enabled'), true);
    expect(model.enabledCount).toBe(2);
  });

  it('checks the lots of every section before sending, by label and message', async () => {
    const { server, model, named } = setup(SETTINGS, {}, '/settings/zerodha/nifty');
    // The hedged switch is off, yet its empty lots field still blocks the form.
    model.setText(named('hedged_quantity'), '');
    // This tab does not show the lots field, so a message under it would go unseen. The model puts
    // it in the error line with the label in front; back on the first tab it appears under the
    // input.
    model.setTab(2);
    await model.submit();
    expect(model.error).toBe('Hedged lots: Required');
    expect(posts(server)).toEqual([]);
    model.setTab(0);
    await model.submit();
    expect(model.fieldError(named('hedged_quantity'))).toBe('Required');
  });

  // A settings path alone is not enough for the strategy layout: a switch without a lots field
  // leaves it standard. The manual layout needs only the path.
  it.each([
    ['/settings/zerodha/nifty', '<input type="checkbox" name="futures_enabled">', 'standard'],
    ['/manual-trade/zerodha/nifty', '', 'manual'],
    ['/accounts', '', 'standard'],
  ])('%s %s gets the %s layout', (action, inner, layout) => {
    const { model } = setup(form(inner, action), {}, action);
    expect(model.layout).toBe(layout);
  });

  // The broker name comes from the path, with a general text when the path has none. A
  // data-confirm text replaces the standard warning, and a settings form has no warning at all.
  it.each([
    [
      '/manual-trade/zerodha/nifty',
      '',
      'Manual trade',
      'Zerodha',
      'Review this live broker action carefully.',
    ],
    ['/manual-trade', 'data-confirm="Exit all?"', 'Manual trade', 'Broker account', 'Exit all?'],
    ['/settings/delta/eth', '', 'ETHUSD setup', 'Delta Exchange', null],
  ])('names the parts of %s', (action, attrs, title, broker, warning) => {
    const f = formOf(`<form method="post" action="${action}" ${attrs}><button>Go</button></form>`);
    expect(layoutTitle(f, action.startsWith('/settings/') ? 'strategy' : 'manual')).toBe(title);
    expect(manualBrokerLine(f)).toBe(broker);
    expect(tradingWarning(f)).toBe(warning);
  });
});
