import { pageMessages } from './page_messages';

describe('pageMessages', () => {
  it.each([
    [
      'a flash message, white space cleaned',
      '<div class="flash">  Saved\n   your  <b>changes</b> </div>',
      ['Saved your changes'],
      false,
    ],
    [
      'status and alert roles',
      '<p role="status">One</p><p role="alert">Two</p>',
      ['One', 'Two'],
      false,
    ],
    ['an error flash', '<div class="flash flash-error">Wrong code</div>', ['Wrong code'], true],
    [
      'a message under a hidden ancestor',
      '<div hidden><p class="form-message">Hidden</p></div>',
      [],
      false,
    ],
    ['a message in a closed dialog', '<dialog><p class="flash">Closed</p></dialog>', [], false],
    [
      'a message in an open dialog',
      '<dialog open><p class="flash">Open</p></dialog>',
      ['Open'],
      false,
    ],
    [
      'a message in a dialog opened on load',
      '<dialog data-open-on-load><p class="flash">Shown</p></dialog>',
      ['Shown'],
      false,
    ],
    [
      'a message in a view that is off',
      '<section class="view"><p class="flash">Off</p></section>',
      [],
      false,
    ],
    [
      'a message in a view that is on',
      '<section class="view on"><p class="flash">On</p></section>',
      ['On'],
      false,
    ],
    [
      'the same text twice',
      '<p class="flash">Same</p><p class="home-flash">Same</p>',
      ['Same'],
      false,
    ],
    ['an empty flash', '<p class="flash">   </p>', [], false],
    [
      'a blank error element',
      '<p class="form-error">  \n </p><p class="flash">Note</p>',
      ['Note'],
      false,
    ],
    ['a hidden error element', '<p class="login-dialog-error" hidden>Bad</p>', [], false],
    [
      'an error element that is not a message',
      '<span class="form-error">Required</span>',
      [],
      true,
    ],
    ['broken markup', '<div class="flash">Unclosed <b>bold', ['Unclosed bold'], false],
  ])('%s', (_, html, messages, error) => {
    expect(pageMessages(html)).toEqual({ messages, error });
  });
});
