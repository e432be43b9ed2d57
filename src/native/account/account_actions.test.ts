/*
 * Exercises the one-tap account actions, the one-time code and the button press that chooses
 * between them, against a fake server. Forms are parsed from small HTML snippets, so field and
 * button handling is covered along with the action. A test sets the server's replies, runs the
 * action with scripted dialogs, then compares the recorded events and the posts that reached the
 * server. Events share one ordered list, which lets a test check sequence as well as content.
 */
import type { FakeReply } from '../../../test/fake_server';
import { TransportError } from '../../platform/http_transport';
import {
  type AccountDialogs,
  hiddenPayload,
  performAccountAction,
  showAccountTotp,
} from './account_actions';
import { accountButton } from './account_buttons';
import { accountFormSettings, pressAccountButton } from './account_press';
import type { NativeForm } from '../native_contract';
import { formOf, nativeServer, posts, sentPairs } from '../test_native_server';

/** Dialogs that record what the screen was asked to show, and answer as told. */
class ScriptedDialogs implements AccountDialogs {
  /**
   * One list for all dialog calls, in call order; the button tests also push form and reload
   * events into it.
   */
  readonly events: string[] = [];
  /**
   * Set to false to act as a screen that has gone away.
   */
  shown = true;
  /**
   * What `confirm` resolves to: true for Continue, false for Cancel.
   */
  answer = true;
  /**
   * The question is recorded before it is answered, so a cancelled action still leaves one event.
   */
  async confirm(title: string, text: string): Promise<boolean> {
    this.events.push(`confirm ${title} | ${text}`);
    return this.answer;
  }
  isShown(): boolean {
    return this.shown;
  }
  showProgress(): void {
    this.events.push('progress');
  }
  hideProgress(): void {
    this.events.push('progress done');
  }
  /**
   * The prefix carries the failure flag, so comparing the text also checks how the message would
   * be coloured.
   */
  showMessage(text: string, isFailure: boolean): void {
    this.events.push(`${isFailure ? 'failure' : 'message'} ${text}`);
  }
  /**
   * Records the code's length rather than the code, together with the seconds after they were
   * parsed.
   */
  async showTotp(code: string, expiresIn: number): Promise<void> {
    this.events.push(`totp ${code.length} digits for ${expiresIn}s`);
  }
}

/**
 * Built to collide twice: `id` is repeated among the hidden fields, and the button reuses the
 * hidden name `mode`. The payload goes id=1, id=2, mode=soft, mode=hard, which leaves id=2 and
 * mode=hard.
 */
const REMOVE = formOf(
  '<form method="post" action="/accounts/a1/remove"><input type="hidden" name="id" value="1">' +
    '<input type="hidden" name="id" value="2"><input type="hidden" name="mode" value="soft">' +
    '<button name="mode" value="hard">Remove</button></form>',
);
/**
 * No hidden fields and a button without a name, so its payload is empty. The tests below rely on
 * this form being marked as trading; otherwise no broker warning would be added.
 */
const CLOSE_ALL = formOf(
  '<form method="post" action="/positions/close"><button>Close all</button></form>',
);

describe('hiddenPayload', () => {
  it('keeps one value per name, the later one in the first place, then the button', () => {
    // Spreading the map into pairs checks the order too, which comparing single values would miss.
    expect([...hiddenPayload(REMOVE)]).toEqual([
      ['id', '2'],
      ['mode', 'hard'],
    ]);
    const named = formOf(
      '<form method="post" action="/x"><input type="text" name="t" value="v"><button name="go">Go</button></form>',
    );
    // The visible text field is left out, and a button with a name but no value is sent as an
    // empty text.
    expect([...hiddenPayload(named)]).toEqual([['go', '']]);
  });
});

describe('performAccountAction', () => {
  // Gives the last three arguments of `performAccountAction`, ready to spread; `as const` keeps
  // them a tuple so the call type-checks.
  const ask = (form: NativeForm, label = 'Remove broker account') =>
    [form, label, `Confirm ${label} in Corvanta.`] as const;

  it('sends nothing and shows nothing when the user cancels', async () => {
    const { server, api } = nativeServer();
    const dialogs = new ScriptedDialogs();
    dialogs.answer = false;
    await performAccountAction(dialogs, api, ...ask(REMOVE));
    expect(posts(server)).toEqual([]);
    // The action returns before the progress dialog opens, so the question is the only event.
    expect(dialogs.events).toEqual([
      'confirm Remove broker account | Confirm Remove broker account in Corvanta.',
    ]);
  });

  // Only a non-null `error` marks a JSON answer as failed, which is why `success: false` on its
  // own is still reported as submitted. The last two rows cover JSON that arrives labelled as HTML
  // or with no content type: it must be read as JSON, not as a page without messages.
  it.each([
    ['a JSON message', { json: { message: 'Removed.' } }, 'message Removed.'],
    ['a JSON error', { json: { error: 'Still in use' } }, 'failure Still in use'],
    [
      'JSON success false without error',
      { json: { success: false } },
      'message Request submitted.',
    ],
    [
      'a page without messages',
      { html: '<main></main>' },
      'message Request submitted. Refresh to check the result.',
    ],
    ['a page with an error', { html: '<p class="flash flash-error">Nope</p>' }, 'failure Nope'],
    [
      'a JSON refusal labelled as HTML',
      { html: '{"success": false, "error": "Still in use"}' },
      'failure Still in use',
    ],
    [
      'a JSON message without a content type',
      { body: new TextEncoder().encode('{"message": "Removed."}') },
      'message Removed.',
    ],
  ])('reports %s', async (_name, reply, report) => {
    const { server, api } = nativeServer();
    server.on('POST', '/accounts/a1/remove', reply);
    const dialogs = new ScriptedDialogs();
    await performAccountAction(dialogs, api, ...ask(REMOVE));
    expect(sentPairs(posts(server)[0])).toEqual([
      ['id', '2'],
      ['mode', 'hard'],
    ]);
    // Drops the confirm event and compares the rest exactly, so progress must be hidden before the
    // report appears.
    expect(dialogs.events.slice(1)).toEqual(['progress', 'progress done', report]);
  });

  it('follows a redirect answer to its page', async () => {
    const { server, api } = nativeServer();
    server.on('POST', '/accounts/a1/remove', { status: 302, headers: { location: '/accounts' } });
    // The result message is on the page the redirect leads to, not in the answer to the post, so
    // the action has to read this second reply.
    server.on('GET', '/accounts', { html: '<div class="flash">Account removed.</div>' });
    const dialogs = new ScriptedDialogs();
    await performAccountAction(dialogs, api, ...ask(REMOVE));
    expect(dialogs.events.at(-1)).toBe('message Account removed.');
  });

  it('tells a trading action that failed without a connection to check the broker', async () => {
    const { server, api } = nativeServer();
    server.on('POST', '/positions/close', () => {
      // The third argument is what sets this apart from the reset case below, which omits it. Here
      // the outcome counts as known, so the ordinary message is shown.
      throw new TransportError('refused', 'connection', false);
    });
    const dialogs = new ScriptedDialogs();
    await performAccountAction(dialogs, api, ...ask(CLOSE_ALL, 'Close all'));
    // The connection message with the trading hint appended; the hint's own leading space
    // separates the two.
    expect(dialogs.events.at(-1)).toBe(
      'failure Could not connect. Check your connection and try again. Check broker records before submitting again.',
    );
  });

  // In both cases the order may have gone through although no usable answer came back, so the user
  // must not be invited to send it again.
  it.each([
    [
      'a reset after sending',
      () => {
        throw new TransportError('reset', 'connection');
      },
    ],
    ['a 504 from a proxy', () => ({ status: 504, text: '' })],
  ])('asks for a review of a trading action after %s', async (_name, reply) => {
    const { server, api } = nativeServer();
    server.on('POST', '/positions/close', reply);
    const dialogs = new ScriptedDialogs();
    await performAccountAction(dialogs, api, ...ask(CLOSE_ALL, 'Close all'));
    // The review text replaces the usual message and gets no trading hint, since it already sends
    // the user to the broker.
    expect(dialogs.events.at(-1)).toBe(
      'failure Order outcome needs review. Check the broker order book before submitting again.',
    );
  });

  it('tells a trading action whose token could not be had what failed, not to review the book', async () => {
    const { server, api } = nativeServer();
    // The token is fetched before the post, so failing here means that nothing was submitted.
    server.on('GET', '/csrf-token', { status: 503, text: '' });
    const dialogs = new ScriptedDialogs();
    await performAccountAction(dialogs, api, ...ask(CLOSE_ALL, 'Close all'));
    // With no post made the outcome is certain, and the report names the HTTP failure instead of
    // asking for a review.
    expect(posts(server)).toEqual([]);
    expect(dialogs.events.at(-1)).toBe(
      'failure The server could not complete the request (HTTP 503). Please try again. Check broker records before submitting again.',
    );
  });

  it('ends without posting when the screen went away during the question', async () => {
    const { server, api } = nativeServer();
    const dialogs = new ScriptedDialogs();
    // The screen goes away while the question is open, yet the answer is still Continue. Only the
    // `isShown` check after `confirm` can stop the post here, not the cancel path.
    dialogs.confirm = async () => {
      dialogs.shown = false;
      return true;
    };
    await performAccountAction(dialogs, api, ...ask(REMOVE));
    expect(posts(server)).toEqual([]);
  });
});

describe('showAccountTotp', () => {
  // The rows pin how seconds are read. 12.9 is cut to 12, the text '25' is converted, and 0 is
  // kept as a real value. A missing, blank or boolean value falls back to 30; the blank needs its
  // own check because Number(' ') is 0. A null code counts as no code, and a `message` beside it
  // is not used as the reason.
  it.each([
    [{ json: { code: '123456', expires_in: 30 } }, 'totp 6 digits for 30s'],
    [{ json: { code: 123456, expires_in: 12.9 } }, 'totp 6 digits for 12s'],
    [{ json: { code: '123456', expires_in: 0 } }, 'totp 6 digits for 0s'],
    [{ json: { code: '123456' } }, 'totp 6 digits for 30s'],
    [{ json: { code: '123456', expires_in: '25' } }, 'totp 6 digits for 25s'],
    [{ json: { code: '123456', expires_in: ' ' } }, 'totp 6 digits for 30s'],
    [{ json: { code: '123456', expires_in: true } }, 'totp 6 digits for 30s'],
    [{ json: { error: 'TOTP is not set up' } }, 'failure TOTP is not set up'],
    [{ json: { code: null, message: 'x' } }, 'failure Unable to show TOTP'],
    [{ html: '<p>code</p>' }, 'failure Unable to show TOTP'],
    [{ html: '{"error": "TOTP is not set up"}' }, 'failure TOTP is not set up'],
    [{ status: 500, json: { error: 'Broker down' } }, 'failure Broker down'],
  ])('%j shows %s', async (reply, shown) => {
    const { server, api } = nativeServer();
    server.on('POST', '/accounts/a1/totp', reply);
    const dialogs = new ScriptedDialogs();
    await showAccountTotp(dialogs, api, '/accounts/a1/totp', new Map([['account', 'a1']]));
    expect(sentPairs(posts(server)[0])).toEqual([['account', 'a1']]);
    // Comparing the whole list also proves that a code is shown without a question or a progress
    // dialog.
    expect(dialogs.events).toEqual([shown]);
  });

  it('shows no code once the screen has gone', async () => {
    const { server, api } = nativeServer();
    server.on('POST', '/t/totp', { json: { code: '654321', expires_in: 30 } });
    const dialogs = new ScriptedDialogs();
    // Gone from the start, but the request is still made: the screen is checked once the answer is
    // in, just before the code would be shown.
    dialogs.shown = false;
    await showAccountTotp(dialogs, api, '/t/totp', new Map());
    expect(dialogs.events).toEqual([]);
  });
});

describe('pressing an account button', () => {
  function deps() {
    const { server, api } = nativeServer();
    const dialogs = new ScriptedDialogs();
    // The same array as the dialogs' own, not a copy, so form and reload events fall in order
    // among the dialog events.
    const events: string[] = dialogs.events;
    return {
      server,
      events,
      deps: {
        api,
        dialogs,
        // Resolves at once, as if the form screen had been opened and closed again, so the reload
        // that follows can be observed.
        openForm: async (form: NativeForm, intro: string | null) => {
          events.push(`form ${form.title} | ${intro ?? 'no intro'}`);
        },
        reload: () => {
          events.push('reload');
        },
      },
    };
  }
  const context = { path: '/accounts', productName: 'Corvanta' };

  // A row holds the case name, the form, the reply and the expected events. A null reply means no
  // post route is set up, because opening the form screen sends nothing by itself. One visible
  // field is enough to choose the form screen over the one-tap action, and a code form skips both
  // the question and the reload.
  it.each<[string, string, FakeReply | null, string[]]>([
    [
      'opens the form screen for a form with a visible field, then reloads',
      '<form method="post" action="/accounts/a1/auth"><input name="api_key"><button>Save</button></form>',
      null,
      [
        'form Edit broker credentials | Update the saved credentials for this broker account.',
        'reload',
      ],
    ],
    [
      'runs a one-tap action for a form of hidden fields only, then reloads',
      '<form method="post" action="/accounts/a2/login"><input type="hidden" name="a" value="1"><button>Connect</button></form>',
      { json: { message: 'Connected.' } },
      [
        'confirm Connect broker | Confirm Connect broker in Corvanta.',
        'progress',
        'progress done',
        'message Connected.',
        'reload',
      ],
    ],
    [
      'shows the code of a TOTP form and does not reload',
      '<form method="post" action="/accounts/a1/totp"><button>Show TOTP</button></form>',
      { json: { code: '111111', expires_in: 20 } },
      ['totp 6 digits for 20s'],
    ],
  ])('%s', async (_case, html, reply, expected) => {
    const { server, events, deps: d } = deps();
    const form = formOf(html);
    // The route is taken from the parsed form, so it matches whichever action the row's HTML
    // gives.
    if (reply) server.on('POST', form.action, reply);
    await pressAccountButton(accountButton(form, context), d);
    expect(events).toEqual(expected);
  });

  it('gives the form screen the account settings and closes it after a post', async () => {
    const { api } = nativeServer();
    const form = formOf(
      '<form method="post" action="/accounts"><input name="name"><button>Add</button></form>',
    );
    const closed: string[] = [];
    // Stands in for the screen that shows the form; it reports itself as shown, so closing is
    // tested only for a screen that is still there.
    const settings = accountFormSettings(api, form, 'Intro', {
      isShown: () => true,
      closeForm: () => closed.push('closed'),
    });
    expect(settings).toMatchObject({ confirmBeforeSend: true, intro: 'Intro' });
    // Account forms set neither a payload check nor a failure hint.
    expect(settings.payloadCheck).toBeUndefined();
    expect(settings.failureHint).toBeUndefined();
    // Called directly with no answer and an empty map: closing the form needs nothing from the
    // reply, and it must happen exactly once.
    await settings.onSubmitted(null, null, new Map());
    expect(closed).toEqual(['closed']);
  });
});
