// Turns a server page (or fragment) into its usable POST forms and its status messages.
// Every whole-document query runs once per page; per-form lookups go through DocumentOrder,
// so a page with many forms stays linear in its size.
import { onsubmitConfirmation } from './confirm';
import {
  type Document,
  DocumentOrder,
  type Element,
  attr,
  cleanText,
  findAll,
  findEach,
  hasAttr,
  parentElement,
  parseHtml,
  textOf,
} from './dom';
import {
  HEADING_SELECTOR,
  LABEL_SELECTOR,
  fieldLabel,
  headingFor,
  type LabelLookup,
} from './labels';
import { ERROR_SELECTOR, MESSAGE_SELECTOR, messagesOf } from './page_messages';
import { isLocalPath, pathPart, pathSegments } from './paths';
import {
  NativeForm,
  type NativeField,
  type NativeSubmit,
  nativeField,
  nativeSubmit,
} from './records';
import { clean, humanize, instrumentName } from './vocabulary';

/**
 * Forms keep page order, except that a repeated form takes the place of its earlier twin.
 */
export type ParsedPage = { forms: NativeForm[]; messages: string[]; error: boolean };

/** Pages whose action-less forms post back to the page itself. */
const SELF_POSTING_PATHS = new Set([
  '/signup',
  '/forgot-password',
  '/signup/verify',
  '/accounts',
  '/support',
  '/support/dashboard',
]);

/**
 * Matched against the path of the page being read, not the form's action: on "/accounts?x=1" a
 * password keeps its value attribute, on any page not listed here initialValue blanks it.
 */
const PASSWORD_KEEPING_PATHS = new Set(['/accounts', '/static-ips']);
/**
 * readField drops controls with these names, so they appear neither in a form's fields nor in its
 * duplicate key.
 */
const SKIPPED_NAMES = new Set(['csrf_token', 'country_code']);
const BUTTON_TYPES = new Set(['submit', 'button', 'reset']);

type PageContext = {
  /**
   * Keeps its query, because defaultAction hands it out as the action of a form that posts back to
   * its page.
   */
  pagePath: string;
  /** The page path without its query. */
  path: string;
  labels: LabelLookup;
  /** Controls carrying a "form" attribute, by that attribute's value. */
  associated: Map<string, Element[]>;
};

export function parsePage(html: string, pagePath: string): ParsedPage {
  return readPage(parseHtml(html), pagePath);
}

/** Forms and messages of a document parsed by `parseHtml`: one walk for every query. */
export function readPage(document: Document, pagePath: string): ParsedPage {
  // The names pair with the selectors by position, so adding or moving a selector means changing
  // both lists together.
  const [
    formElements = [],
    outside = [],
    labelsFor = [],
    headings = [],
    labelCandidates = [],
    rowTitles = [],
    flashes = [],
    errors = [],
  ] = findEach(
    [
      'form',
      'input[form],select[form],textarea[form]',
      'label[for]',
      HEADING_SELECTOR,
      LABEL_SELECTOR,
      '.row-t',
      MESSAGE_SELECTOR,
      ERROR_SELECTOR,
    ],
    document,
  );
  // Grouped once here so that readForm finds a form's outside controls by its id instead of
  // searching the document again for each form.
  const associated = new Map<string, Element[]>();
  for (const control of outside) {
    const owner = attr(control, 'form') ?? '';
    const list = associated.get(owner);
    if (list) list.push(control);
    else associated.set(owner, [control]);
  }
  const context: PageContext = {
    pagePath,
    path: pathPart(pagePath),
    labels: { labelsFor: firstLabelsFor(labelsFor), headings, labelCandidates, rowTitles },
    associated,
  };
  const forms: NativeForm[] = [];
  // Maps a form's key to its index in forms. A repeat overwrites the earlier entry in place: forms
  // A, B, A again give two entries, the second A at index 0 and B at index 1.
  const positions = new Map<string, number>();
  for (const element of formElements) {
    const form = readForm(element, context);
    if (form === null) continue;
    const key = duplicateKey(form);
    const at = positions.get(key);
    if (at === undefined) {
      positions.set(key, forms.length);
      forms.push(form);
    } else {
      forms[at] = form;
    }
  }
  const { messages, error } = messagesOf(flashes, errors, document);
  return { forms, messages, error };
}

/**
 * The first label seen for a target wins; later ones with the same "for" value are ignored.
 */
function firstLabelsFor(elements: readonly Element[]): Map<string, Element> {
  const labels = new Map<string, Element>();
  for (const label of elements) {
    const target = attr(label, 'for') ?? '';
    if (!labels.has(target)) labels.set(target, label);
  }
  return labels;
}

/**
 * Gives the action for a form that writes none: the full page path, query included, on
 * self-posting pages and under "/auth/", otherwise an empty string that goes on to the isLocalPath
 * check in readForm.
 */
function defaultAction(context: PageContext): string {
  const path = context.path;
  return path.startsWith('/auth/') || SELF_POSTING_PATHS.has(path) ? context.pagePath : '';
}

function readForm(element: Element, context: PageContext): NativeForm | null {
  // A missing method counts as GET, the HTML default, so such a form is left out.
  if ((attr(element, 'method') ?? 'get').toLowerCase() !== 'post') return null;
  const written = (attr(element, 'action') ?? '').trim();
  const action = written === '' ? defaultAction(context) : written;
  if (!isLocalPath(action)) return null;
  if (action.startsWith('/webhook/') || action.startsWith('/account/checkout/')) return null;

  // NativeForm promises at least one submit, so a form whose buttons are all disabled or of
  // another type yields null.
  const submits = readSubmits(element);
  if (submits.length === 0) return null;

  const controls = findAll('input,select,textarea', element);
  const id = attr(element, 'id') ?? '';
  if (id !== '') {
    for (const outside of context.associated.get(id) ?? []) {
      // A control can sit inside the form and also name it in its "form" attribute. findAll
      // already returned that one, and adding it again would send its value twice. Truly outside
      // controls follow the inner ones, wherever they stand on the page.
      if (!DocumentOrder.isInside(outside, element)) controls.push(outside);
    }
  }
  const fields: NativeField[] = [];
  for (const control of controls) {
    const field = readField(control, element, action, context);
    if (field !== null) fields.push(field);
  }

  return new NativeForm({
    title: formTitle(element, action, submits, context),
    action,
    confirm: confirmation(element, action),
    fields,
    submits,
    multipart: attr(element, 'enctype') === 'multipart/form-data',
  });
}

function readSubmits(form: Element): NativeSubmit[] {
  const submits: NativeSubmit[] = [];
  for (const button of findAll('button,input[type=submit]', form)) {
    // A button without a type submits by HTML rules, hence the default.
    if ((attr(button, 'type') ?? 'submit') !== 'submit' || hasAttr(button, 'disabled')) continue;
    const raw = button.name === 'input' ? (attr(button, 'value') ?? '') : textOf(button);
    // clean runs first so that a phrase broken over several lines still matches: "Buy", a line
    // break and "hold to fire" become "Buy". A label left empty turns into "Save".
    const label = clean(raw).split('hold to fire').join('').trim();
    submits.push(
      nativeSubmit({
        label: label === '' ? 'Save' : label,
        name: attr(button, 'name') ?? null,
        value: attr(button, 'value') ?? null,
      }),
    );
  }
  return submits;
}

function controlType(control: Element): string {
  if (control.name === 'select') return 'select';
  if (control.name === 'textarea') return 'textarea';
  return attr(control, 'type') ?? 'text';
}

function readField(
  control: Element,
  form: Element,
  action: string,
  context: PageContext,
): NativeField | null {
  const type = controlType(control);
  const name = attr(control, 'name') ?? '';
  // Browsers do not submit unnamed or disabled controls either.
  if (name === '' || SKIPPED_NAMES.has(name) || hasAttr(control, 'disabled')) return null;
  if (BUTTON_TYPES.has(type)) return null;

  const isSelect = type === 'select';
  const isMultiple = hasAttr(control, 'multiple');
  // Keyed by the submitted value, which is the option's own text when it has no value attribute.
  // If two options share a key, the later label replaces the earlier one but keeps the first
  // position.
  const options = new Map<string, string>();
  const selected: string[] = [];
  if (isSelect) {
    for (const option of findAll('option', control)) {
      if (hasAttr(option, 'disabled')) continue;
      const label = cleanText(option);
      const key = attr(option, 'value') ?? label;
      options.set(key, label);
      if (hasAttr(option, 'selected')) selected.push(key);
    }
    const firstKey = options.keys().next();
    // A single select with nothing marked starts on its first enabled option, as in a browser.
    // With a disabled "Choose" followed by "a" and "b", selected is ["a"]. A multiple select may
    // stay empty.
    if (selected.length === 0 && !firstKey.done && !isMultiple) selected.push(firstKey.value);
  }

  // An empty attribute still gives a string, not null, so on "/accounts" it makes the field
  // required like any other filter.
  const brokers = brokerFilter(control, form);
  const actionPath = pathPart(action);
  return nativeField({
    name,
    label: name === 'mobile' ? 'Mobile number (10 digits)' : fieldLabel(control, context.labels),
    type,
    value: initialValue(control, type, selected, context.path),
    checked: hasAttr(control, 'checked'),
    required:
      (name === 'mobile' && actionPath === '/auth/signup') ||
      hasAttr(control, 'required') ||
      hasAttr(control, 'data-broker-required') ||
      (actionPath === '/accounts' && brokers !== null),
    readonly: hasAttr(control, 'readonly'),
    min: attr(control, 'min') ?? null,
    max: attr(control, 'max') ?? null,
    step: attr(control, 'step') ?? null,
    placeholder: attr(control, 'placeholder') ?? null,
    brokers,
    options,
    multiple: isMultiple,
    selected,
  });
}

/**
 * The password check comes first so that a value written into the page is dropped before the
 * general value lookup. A select reports only its first selected key here; the full choice is in
 * the field's selected list.
 */
function initialValue(control: Element, type: string, selected: string[], path: string): string {
  if (type === 'password' && !PASSWORD_KEEPING_PATHS.has(path)) return '';
  if (type === 'select') return selected[0] ?? '';
  // HTML drops one line break right after <textarea>; htmlparser2 keeps it, and sending it
  // back would add a line to the saved text on every save.
  if (type === 'textarea') return textOf(control).replace(/^\r?\n/, '');
  const value = attr(control, 'value');
  if (value !== undefined) return value;
  // A checked box or radio without a value attribute submits "on" in HTML. An explicit empty value
  // was already returned above and stays empty.
  return type === 'checkbox' || type === 'radio' ? 'on' : '';
}

/** The nearest broker filter on the control or its ancestors, short of the form. */
function brokerFilter(control: Element, form: Element): string | null {
  // Starts at the control itself, so the closest attribute wins, and data-broker-fields beats
  // data-brokers on the same element. For a control outside the form the walk never meets the form
  // and ends at the top of the document.
  for (let at: Element | null = control; at !== null && at !== form; at = parentElement(at)) {
    const value = attr(at, 'data-broker-fields') ?? attr(at, 'data-brokers');
    if (value !== undefined) return value;
  }
  return null;
}

function formTitle(
  form: Element,
  action: string,
  submits: readonly NativeSubmit[],
  context: PageContext,
): string {
  // Settings titles come from the path alone, ignoring headings and buttons:
  // "/settings/zerodha/equity/add" gives "Zerodha · Equity · Add". Empty pieces, as from a
  // trailing slash, are dropped.
  if (action.startsWith('/settings/')) {
    return action
      .slice('/settings/'.length)
      .split('/')
      .map(humanize)
      .filter((piece) => piece !== '')
      .join(' · ');
  }
  const submitLabel = submits[0]?.label ?? '';
  let heading = headingFor(form, context.labels);
  if (heading === '') {
    // Without a heading the first piece of the path stands in: "/accounts" with a "Save" button
    // gives "Accounts · Save".
    const piece = action.split('/').find((part) => part !== '');
    heading = piece === undefined ? '' : humanize(piece);
  }
  // An action without any piece ("/") and no heading: the button says what the form does.
  return heading === '' ? submitLabel : `${heading} · ${submitLabel}`;
}

/**
 * Sources are tried in order: the onsubmit script, data-confirm, then a built-in text for removing
 * a stock. An empty data-confirm counts as present and so suppresses the built-in text. Only the
 * last two have "|" turned into line breaks.
 */
function confirmation(form: Element, action: string): string {
  const fromScript = onsubmitConfirmation(attr(form, 'onsubmit') ?? '');
  if (fromScript !== null) return fromScript;
  let text = attr(form, 'data-confirm');
  if (text === undefined) {
    const segments = pathSegments(action);
    // Both conditions are needed: "/settings/zerodha/equity/tcs/remove" asks "Remove TCS from this
    // broker stock list?", while a "remove" outside equity gets no text.
    const isStockRemoval =
      segments.includes('equity') && segments[segments.length - 1] === 'remove';
    text = isStockRemoval
      ? `${instrumentName(action)} from this broker stock list? Automatic signals for this stock will be turned off. Holdings and open positions are unchanged.`
      : '';
  }
  return text.split('|').join('\n');
}

/**
 * Forms count as the same when they would post the same data to the same action; title, labels and
 * confirmation text play no part. JSON keeps the parts apart, so values cannot run together into
 * an equal key.
 */
function duplicateKey(form: NativeForm): string {
  return JSON.stringify([
    form.action,
    form.fields.map((f) => [f.name, f.type, f.value, f.checked, f.selected]),
    form.submits.map((s) => [s.name, s.value]),
  ]);
}
