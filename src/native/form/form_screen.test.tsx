import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeReply } from '../../../test/fake_server';
import { ScriptedFilePicker } from '../../platform/memory_services';
import { NativeFormScreen, type FormFrame, type NativeFormScreenProps } from './form_screen';
import { formOf, nativeServer, posts, sentPairs } from '../test_native_server';

/**
 * The attrs text goes into the form tag unescaped, so a caller can add attributes such as
 * data-confirm to the form itself rather than to a field.
 */
const post = (action: string, inner: string, attrs = '') =>
  `<form method="post" action="${action}" ${attrs}>${inner}</form>`;

/**
 * Extra props are spread last and so win over the defaults. A test that passed its own onSubmitted
 * or onFrame would therefore leave the returned mock or the frames array untouched.
 */
function setup(html: string, props: Partial<NativeFormScreenProps> = {}, path = '/accounts') {
  const { server, api } = nativeServer();
  const frames: FormFrame[] = [];
  const onSubmitted = jest.fn();
  const filePicker = new ScriptedFilePicker();
  const form = formOf(html, path);
  render(
    <NativeFormScreen
      api={api}
      form={form}
      onSubmitted={onSubmitted}
      filePicker={filePicker}
      onFrame={(frame) => frames.push(frame)}
      {...props}
    />,
  );
  // Reads the array at the time of the call, because the screen appends a frame whenever its title
  // or busy flag changes. It gives undefined while no frame has been reported.
  const lastFrame = () => frames[frames.length - 1];
  return { server, api, form, frames, lastFrame, onSubmitted, filePicker };
}

/** Holds the reply to a post until the test lets it go. */
function holdPost(
  server: ReturnType<typeof nativeServer>['server'],
  path: string,
  reply: FakeReply,
) {
  // The no-op only gives the variable a starting value. A promise runs its executor at once, so
  // release already holds the real resolver when the handler below is registered.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Every post to this path waits on the same gate. Once it is open, later posts are answered
  // without waiting.
  server.on('POST', path, async () => {
    await gate;
    return reply;
  });
  // Opening the gate lets the screen's pending submit go on, so it happens inside act to have the
  // resulting state updates applied. Callers still settle afterwards for work that takes further
  // turns.
  return () => act(async () => release());
}

/**
 * Lets pending promise callbacks and the renders they cause finish. The submit buttons drop the
 * promise of model.submit, so a test has nothing of its own to await after a press.
 */
const settle = () => act(async () => undefined);

/**
 * One form with a field of each kind. The starting values matter to the tests: notify is off, mode
 * is live, the API key is read-only with the value old, and no segment is marked as selected.
 */
const KINDS_FORM = post(
  '/accounts',
  `<label for="n">Account name</label><input id="n" name="name" value="Main">
   <label for="k">API key</label><input id="k" name="api_key" value="old" readonly>
   <label for="p">API secret</label><input id="p" type="password" name="api_secret">
   <label for="m">Mobile</label><input id="m" name="mobile">
   <label for="d">Start date</label><input id="d" type="date" name="start">
   <label for="t">Entry</label><input id="t" type="time" name="entry">
   <label class="c"><input type="checkbox" name="notify" value="1"> Notify me</label>
   <label><input type="radio" name="mode" value="live" checked> Live</label>
   <label><input type="radio" name="mode" value="paper"> Paper</label>
   <label for="s">Segment</label><select id="s" name="segment"><option value="fo">F&amp;O</option><option value="eq">Equity</option></select>
   <label for="x">Exchanges</label><select id="x" name="exchanges" multiple><option value="nse">NSE</option><option value="bse">BSE</option></select>
   <label for="f">Contract note</label><input id="f" type="file" name="note">
   <input type="hidden" name="kind" value="broker">
   <button>Save account</button>`,
);

describe('NativeFormScreen fields', () => {
  it('gives every field kind its input and sends what was entered', async () => {
    const t = setup(KINDS_FORM);
    t.server.on('POST', '/accounts', { json: { message: 'Saved.' } });

    expect(screen.getByText('YYYY-MM-DD')).toBeTruthy();
    expect(screen.getByText('HH:MM · IST')).toBeTruthy();
    expect(screen.getByTestId('field-api_secret').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('field-mobile').props.maxLength).toBe(10);
    // A hidden input gets no control on screen, yet its pair kind=broker is expected in the post
    // further down.
    expect(screen.queryByTestId('field-kind')).toBeNull();

    // Letters and punctuation are dropped as the text changes: 98a76-54 loses the a and the dash
    // and leaves 987654. Six digits are accepted while typing, and the full ten are entered next
    // so that validation lets the form go.
    fireEvent.changeText(screen.getByTestId('field-mobile'), '98a76-54');
    expect(screen.getByTestId('field-mobile').props.value).toBe('987654');
    fireEvent.changeText(screen.getByTestId('field-mobile'), '9876543210');
    fireEvent.changeText(screen.getByTestId('field-api_secret'), 'hunter2-secret');
    fireEvent(screen.getByTestId('field-notify'), 'valueChange', true);
    // Radio buttons are addressed by position from zero, so mode-1 is the second one, paper. The
    // single select has to be opened before its item can be pressed, while the multiple select
    // takes a press on the option directly.
    fireEvent.press(screen.getByTestId('field-mode-1'));
    fireEvent.press(screen.getByTestId('field-segment'));
    fireEvent.press(screen.getByTestId('field-segment-item-eq'));
    fireEvent.press(screen.getByTestId('field-exchanges-option-bse'));
    // The picker hands out whatever next holds, so the file is set before the press. Choosing is
    // asynchronous, and the name shows only after settle.
    t.filePicker.next = { name: 'note.pdf', size: 3, read: async () => new Uint8Array([1, 2, 3]) };
    fireEvent.press(screen.getByTestId('field-note'));
    await settle();
    expect(screen.getByText('note.pdf')).toBeTruthy();
    expect(screen.getByTestId('field-segment-value')).toHaveTextContent('Equity');

    fireEvent.press(screen.getByText('Save account'));
    await settle();
    // Joining each pair into one string lets the expectation list plain text. The check below
    // ignores order and extra pairs, so the secret and the file need not be listed.
    const sent = sentPairs(posts(t.server)[0]).map(([name, value]) => `${name}=${value}`);
    expect(sent).toEqual(
      expect.arrayContaining([
        'mobile=9876543210',
        'notify=1',
        'mode=paper',
        'segment=eq',
        'exchanges=bse',
        'kind=broker',
        'api_key=old',
      ]),
    );
    // Needed on its own because arrayContaining would still pass if both radio values had been
    // sent.
    expect(sent).not.toContain('mode=live');
    expect(screen.getByTestId('form-notice')).toHaveTextContent('Saved.');
    // Secrets do not survive the answer.
    expect(screen.getByTestId('field-api_secret').props.value).toBe('');
  });

  it.each([
    ['start', '2025-1-5', 'YYYY-MM-DD'],
    ['entry', '9:3', 'HH:MM · IST'],
  ])(
    'keeps the guide of the %s field a guide while it holds %j, and sends that as typed',
    async (name, text, guide) => {
      const t = setup(KINDS_FORM);
      t.server.on('POST', '/accounts', { json: { message: 'Saved.' } });
      fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
      expect(screen.getByTestId(`field-${name}-helper`)).toHaveTextContent(guide);
      expect(screen.queryByTestId(`field-${name}-error`)).toBeNull();

      fireEvent.press(screen.getByText('Save account'));
      await settle();
      expect(sentPairs(posts(t.server)[0])).toContainEqual([name, text]);
    },
  );

  it.each([
    ['a textarea', '<textarea id="m" name="message"></textarea>', true, 4],
    ['a text input', '<input id="m" name="message">', false, 1],
  ])('gives %s its lines', (_case, input, isMultiline, lines) => {
    setup(post('/support', `<label for="m">Message</label>${input}<button>Send</button>`));
    const box = screen.getByTestId('field-message');
    expect(box.props.multiline).toBe(isMultiline);
    expect(box.props.numberOfLines).toBe(lines);
  });

  it('toggles a switch from its title too, since the switch alone is a small target', () => {
    setup(KINDS_FORM);
    // Looks the switch up again on each call, since the value has to come from the latest render.
    const isOn = () => screen.getByTestId('field-notify').props.value;
    fireEvent.press(screen.getByTestId('field-notify-title'));
    expect(isOn()).toBe(true);
    fireEvent.press(screen.getByTestId('field-notify-title'));
    expect(isOn()).toBe(false);
  });

  it('keeps a read-only field locked until its lock button is pressed', () => {
    setup(KINDS_FORM);
    const lock = screen.getByLabelText('Unlock editing');
    expect(screen.getByTestId('field-api_key').props.editable).toBe(false);
    fireEvent.press(lock);
    expect(screen.getByTestId('field-api_key').props.editable).toBe(true);
    fireEvent.changeText(screen.getByTestId('field-api_key'), 'new-key');
    expect(screen.getByTestId('field-api_key').props.value).toBe('new-key');
    // Unlocking goes one way: a second press on the same button must leave the field editable and
    // not lock it again.
    fireEvent.press(lock);
    expect(screen.getByTestId('field-api_key').props.editable).toBe(true);
  });

  // Three different failures are expected from one press: an empty required text, port 0 against a
  // minimum of 1, and a required file that was not chosen. Validation must therefore go on past
  // the first problem.
  it('shows validation messages under their inputs and sends nothing', async () => {
    const t = setup(
      post(
        '/static-ips/add',
        `<label for="h">Proxy host</label><input id="h" name="host" required>
         <label for="p">Port</label><input id="p" name="port" type="number" min="1" max="65535" step="1" value="0">
         <label for="f">Key file</label><input id="f" type="file" name="key" required>
         <button>Add</button>`,
      ),
    );
    fireEvent.press(screen.getByText('Add'));
    await settle();
    expect(screen.getByTestId('field-host-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('field-port-error')).toHaveTextContent('Minimum 1');
    expect(screen.getByTestId('field-key-error')).toHaveTextContent('Choose a file');
    expect(posts(t.server)).toHaveLength(0);
  });

  // The data-brokers attribute is a comma-separated list, and a blank after the comma is allowed.
  // With no option marked as selected the first one counts, so zerodha shows the API key until
  // iifl is picked and the two fields swap.
  it('shows and hides broker fields as the broker choice changes', () => {
    setup(
      post(
        '/accounts',
        `<label for="b">Broker</label><select id="b" name="broker"><option value="zerodha">Zerodha</option><option value="iifl">IIFL</option></select>
         <div data-brokers="zerodha, fyers"><label for="k">API key</label><input id="k" name="api_key"></div>
         <div data-brokers="iifl"><label for="c">Client code</label><input id="c" name="client_code"></div>
         <button>Add</button>`,
      ),
    );
    expect(screen.getByTestId('field-api_key')).toBeTruthy();
    expect(screen.queryByTestId('field-client_code')).toBeNull();
    fireEvent.press(screen.getByTestId('field-broker'));
    fireEvent.press(screen.getByTestId('field-broker-item-iifl'));
    expect(screen.queryByTestId('field-api_key')).toBeNull();
    expect(screen.getByTestId('field-client_code')).toBeTruthy();
  });
});

describe('NativeFormScreen layout', () => {
  // Two strategies, each a checkbox ending in _enabled with a matching lots field ending in
  // _quantity, plus a rollover time that belongs to neither. The count line takes its total of 2
  // from these pairs.
  const strategyForm = post(
    '/settings/zerodha/nifty',
    `<label><input type="checkbox" name="futures_enabled" value="1"> Futures</label>
     <label for="q">Futures lots</label><input id="q" name="futures_quantity" type="number" value="1" required>
     <label><input type="checkbox" name="naked_buy_enabled" value="1"> Naked buy</label>
     <label for="q2">Naked lots</label><input id="q2" name="naked_buy_quantity" type="number" value="1" required>
     <label for="r">Rollover</label><input id="r" name="rollover_time" type="time" value="15:00">
     <button>Save settings</button>`,
  );

  // The second case has the same action as the first but no lots field, and falls back to the
  // standard layout with the server's own button label. The strategy and manual layouts replace
  // that label, and the last case builds its title from the section heading and the button text.
  it.each([
    ['a strategy settings form', strategyForm, 'form-strategy', 'NIFTY setup', 'Review & save'],
    [
      'a settings form without lots fields',
      post(
        '/settings/zerodha/nifty',
        `<label><input type="checkbox" name="futures_enabled" value="1"> Futures</label><button>Save</button>`,
      ),
      'form-standard',
      'NIFTY',
      'Save',
    ],
    [
      'a manual trade',
      post(
        '/manual-trade/zerodha/nifty',
        `<input type="hidden" name="signal" value="buy"><button>Send</button>`,
      ),
      'form-manual',
      'Manual trade',
      'Review trade',
    ],
    [
      'any other form',
      `<section><h2>Static IP</h2>${post('/static-ips/add', '<input name="host"><button>Add connection</button>')}</section>`,
      'form-standard',
      'Static IP · Add connection',
      'Add connection',
    ],
  ])('gives %s its layout and title', (_case, html, layout, title, button) => {
    const t = setup(html);
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(t.lastFrame()).toEqual({ title, isBusy: false });
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('runs the strategy editor: count line, sections, and a lots problem on another section', async () => {
    const t = setup(strategyForm);
    expect(screen.getByText('A · Futures')).toBeTruthy();
    expect(screen.getByTestId('form-strategy-count')).toHaveTextContent(
      '0 of 2 strategies enabled',
    );
    fireEvent(screen.getByTestId('field-futures_enabled'), 'valueChange', true);
    expect(screen.getByTestId('form-strategy-count')).toHaveTextContent(
      '1 of 2 strategies enabled',
    );
    // Naked buy is still switched off here, yet its emptied lots field must block the post:
    // required fields are checked whether or not their strategy is enabled.
    fireEvent.changeText(screen.getByTestId('field-naked_buy_quantity'), '');

    fireEvent.press(screen.getByTestId('form-tab-1'));
    expect(screen.getByText('No additional settings for this instrument.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-tab-2'));
    expect(screen.getByTestId('field-rollover_time')).toBeTruthy();

    // Submitted from the third section, where the faulty lots field is not in view. The error line
    // therefore has to name the field by its label as well as the problem.
    fireEvent.press(screen.getByTestId('form-fixed-submit'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Naked lots: Required');
    expect(posts(t.server)).toHaveLength(0);
  });

  // The page path given by setup is /accounts, so the broker and instrument shown here come from
  // the form's action, and the direction from the hidden signal value. The data-confirm text is on
  // the screen before anything is pressed.
  it('shows the manual trade’s broker and live-action warnings', () => {
    setup(
      post(
        '/manual-trade/zerodha/nifty',
        `<input type="hidden" name="signal" value="buy"><button>Send</button>`,
        'data-confirm="Send a live NIFTY straddle?"',
      ),
    );
    expect(screen.getByText('NIFTY · Buy')).toBeTruthy();
    expect(screen.getByTestId('form-broker')).toHaveTextContent('Zerodha');
    expect(screen.getByText('Before you continue')).toBeTruthy();
    expect(screen.getByText('Send a live NIFTY straddle?')).toBeTruthy();
    expect(screen.getByTestId('form-manual-warning')).toHaveTextContent(
      'Review the account scope and trade direction before sending. This can place or close real orders.',
    );
  });
});

describe('NativeFormScreen confirmation and sending', () => {
  // The API key is a plain text input and only the password has the password type, so keeping both
  // out of the summary takes more than a look at the input type.
  const accountForm = post(
    '/accounts',
    `<label for="q">Quantity</label><input id="q" name="quantity" value="5">
     <label for="k">API key</label><input id="k" name="api_key" value="k-123">
     <label for="p">Broker password</label><input id="p" type="password" name="broker_password" value="pw-1">
     <button>Save</button>`,
  );
  // Has the same quantity field as the account form but posts to a position-closing path, so the
  // dialog cases can compare trading wording with ordinary wording.
  const tradeForm = post(
    '/positions/close',
    `<label for="q">Quantity</label><input id="q" name="quantity" value="5"><button>Close all</button>`,
  );

  it.each([
    ['a trading form', tradeForm, 'Confirm live broker action', 'Send live action', true],
    ['any other form', accountForm, 'Confirm changes', 'Save changes', false],
  ])('words the dialog for %s', async (_case, html, title, send, isWarned) => {
    setup(html, { confirmBeforeSend: true });
    // With confirmBeforeSend set, this press opens the dialog instead of posting. The submit then
    // waits for an answer from the dialog.
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(send)).toBeTruthy();
    expect(screen.queryByTestId('form-confirm-warning') !== null).toBe(isWarned);
    expect(screen.getByTestId('form-confirm-summary')).toHaveTextContent('Quantity: 5');
  });

  it('leaves secrets out of the summary but sends them', async () => {
    const t = setup(accountForm, { confirmBeforeSend: true });
    t.server.on('POST', '/accounts', { json: { message: 'Saved.' } });
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    const summary = screen.getByTestId('form-confirm-summary');
    expect(summary).toHaveTextContent('Quantity: 5');
    expect(summary).not.toHaveTextContent(/k-123|pw-1/);
    fireEvent.press(screen.getByTestId('form-confirm-send'));
    await settle();
    // An exact match, in the order of the form's fields: leaving a value out of the summary must
    // not drop it from the request, and nothing else may be added.
    expect(sentPairs(posts(t.server)[0])).toEqual([
      ['quantity', '5'],
      ['api_key', 'k-123'],
      ['broker_password', 'pw-1'],
    ]);
  });

  it.each([
    ['Cancel', 'form-confirm-cancel'],
    ['a tap outside', 'form-confirm-scrim'],
  ])('sends nothing on %s', async (_case, testID) => {
    const t = setup(tradeForm, { confirmBeforeSend: true });
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    // The scrim may be hidden from accessibility, and the query could then miss it without this
    // option.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('form-confirm')).toBeNull();
    expect(posts(t.server)).toHaveLength(0);
    // Declining is neither a failure nor a success, so both status lines stay absent.
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.queryByTestId('form-notice')).toBeNull();
  });

  it('is busy while posting: one post, buttons read "Sending…" and leaving is refused', async () => {
    const t = setup(accountForm);
    // Holding the reply keeps the screen busy for as long as the checks below need. With an
    // immediate answer the busy state would be over before it could be seen.
    const release = holdPost(t.server, '/accounts', { html: '<p>done</p>' });
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    // A second press while the first post is still held. The count after release shows that it was
    // ignored and not queued.
    fireEvent.press(screen.getByTestId('form-submit-0'));
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect(screen.getByTestId('form-submit-0')).toBeDisabled();
    expect(screen.getByTestId('field-quantity').props.editable).toBe(false);
    expect(t.lastFrame()).toEqual({ title: 'Accounts · Save', isBusy: true });
    await release();
    await settle();
    expect(posts(t.server)).toHaveLength(1);
    expect(t.lastFrame()?.isBusy).toBe(false);
    // The HTML reply carries no message to show, so the screen falls back to its general notice,
    // which avoids promising that an order was filled.
    expect(screen.getByTestId('form-notice')).toHaveTextContent(
      'Request sent. Refresh the records to verify the result; submission does not confirm an order fill.',
    );
    expect(t.onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('shows a failed post with the failure hint and keeps what was typed', async () => {
    const t = setup(accountForm, {
      failureHint: 'If your account was already created, go back and sign in.',
    });
    t.server.on('POST', '/accounts', { status: 500, text: 'oops' });
    // Changes the value from 5 to 7, so that finding 7 after the failure proves the typed text was
    // kept and the form was not reset to its initial value.
    fireEvent.changeText(screen.getByTestId('field-quantity'), '7');
    fireEvent.press(screen.getByTestId('form-submit-0'));
    await settle();
    // The pattern between the two parts also matches line breaks, which a plain dot would not, so
    // the hint may stand on a line of its own below the HTTP error.
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      /HTTP 500[\s\S]*If your account was already created, go back and sign in\./,
    );
    expect(screen.getByTestId('field-quantity').props.value).toBe('7');
    expect(t.onSubmitted).not.toHaveBeenCalled();
  });
});
