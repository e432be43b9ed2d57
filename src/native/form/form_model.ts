// The state and operations behind the native form screen: values per field, visibility,
// validation, file picking and the post with its confirmation and outcome. The screen reads
// it, calls its operations and re-renders on its notifications.
import { Listenable } from '../../core/listenable';
import type { FilePicker } from '../../platform/device_services';
import { OUTCOME_NEEDS_REVIEW, messageFor } from '../../session/workspace';
import { HttpFailure, type WorkspaceApi, isPostOutcomeUnknown } from '../../session/workspace_api';
import type { NativePage } from '../page/native_page';
import { readFormAnswer } from './form_answer';
import { inputKind } from './form_inputs';
import {
  type FormLayout,
  chooseLayout,
  quantityName,
  scheduled,
  strategyFields,
} from './form_layout';
import { filterInput, validateField } from './form_validation';
import {
  type FieldValue,
  type Payload,
  buildPayload,
  initialValue,
  isChosenFile,
  matchesBroker,
  payloadPairs,
  payloadSummary,
  sentSignal,
  valueText,
  withSubmit,
} from './form_values';
import type { PageApi } from '../page/page_fetch';
import type { NativeField, NativeForm, NativeSubmit } from '../page/records';
import { actionLabel } from '../page/vocabulary';

export type FormApi = PageApi & Pick<WorkspaceApi, 'postForm'>;

/** What the confirmation dialog shows; the screen answers true only for `sendLabel`. */
export type ConfirmationRequest = {
  title: string;
  actionLabel: string;
  /** The form's own confirmation text; "" when none. */
  confirm: string;
  /** The real-orders warning of a trading form (error colour); null for other forms. */
  warning: string | null;
  /** The values about to be sent, secrets left out; "" when none. */
  summary: string;
  cancelLabel: string;
  sendLabel: string;
};

export type NativeFormSettings = {
  api: FormApi;
  form: NativeForm;
  /** After every successful post: the redirect location, the response page, the values sent. */
  onSubmitted: (
    location: string | null,
    page: NativePage | null,
    values: Payload,
  ) => Promise<void> | void;
  /** An extra check of the collected values; a message stops the post. */
  payloadCheck?: (values: Payload) => string | null | undefined;
  confirmBeforeSend?: boolean;
  intro?: string;
  /** Second line of the message shown when a post fails. */
  failureHint?: string;
  /** Shows the confirmation dialog; resolves true only when the user chose to send. */
  confirm?: (request: ConfirmationRequest) => Promise<boolean>;
  filePicker?: FilePicker;
};

export const FILE_LIMIT_BYTES = 10 * 1024 * 1024;
/** The size assumed for a file whose length cannot be had: over the limit. */
export const UNKNOWN_FILE_SIZE = 11 * 1024 * 1024;

export const FORM_TEXTS = {
  fileTooLarge: 'Choose a file smaller than 10 MB. Server upload limits also apply.',
  chooseFile: 'Choose a file',
  jsonDone: 'Server responded. Refresh the records to verify the result.',
  pageDone:
    'Request sent. Refresh the records to verify the result; submission does not confirm an order fill.',
  failureHint: 'Check the current server records before sending again.',
  realOrders:
    'This can place or close real orders on the accounts selected by your server settings.',
} as const;

export class NativeFormModel extends Listenable {
  readonly form: NativeForm;
  private readonly settings: NativeFormSettings;
  private readonly texts = new Map<NativeField, string>();
  private readonly values = new Map<NativeField, FieldValue>();
  private readonly unlockedFields = new Set<NativeField>();
  // The form never changes: what the screen looks up on every render is found once.
  private readonly brokerField: NativeField | undefined;
  private readonly firstByName = new Map<string, NativeField>();
  private readonly switches: readonly NativeField[];
  private readonly formLayout: FormLayout;
  private isSubmitting = false;
  private isValidationShown = false;

  busy = false;
  /** The strategy editor's section: 0 Strategies, 1 Orders, 2 Schedule. */
  tab = 0;
  error: string | null = null;
  notice: string | null = null;

  constructor(settings: NativeFormSettings) {
    super();
    this.settings = settings;
    this.form = settings.form;
    for (const field of this.form.fields) {
      this.texts.set(field, field.value);
      this.values.set(field, initialValue(field));
      if (!this.firstByName.has(field.name)) this.firstByName.set(field.name, field);
    }
    this.brokerField = this.firstByName.get('broker');
    this.switches = strategyFields(this.form);
    this.formLayout = chooseLayout(this.form);
  }

  get intro(): string | null {
    return this.settings.intro ?? null;
  }

  get layout(): FormLayout {
    return this.formLayout;
  }

  /** The action's label with the values as they stand: the direction the user has set. */
  get label(): string {
    return actionLabel(this.form, sentSignal(this.payload()));
  }

  // Values -------------------------------------------------------------------------------

  /** The text editor's current text of a field. */
  text(field: NativeField): string {
    return this.texts.get(field) ?? '';
  }

  setText(field: NativeField, text: string): void {
    if (this.busy || !this.isEditable(field)) return;
    this.texts.set(field, filterInput(field, text));
    this.notifyListeners();
  }

  value(field: NativeField): FieldValue | undefined {
    return this.values.get(field);
  }

  setChecked(field: NativeField, isOn: boolean): void {
    if (this.busy) return;
    this.values.set(field, isOn);
    this.notifyListeners();
  }

  /** Marks a radio: it becomes true, every other radio of its name false. */
  selectRadio(field: NativeField): void {
    if (this.busy) return;
    for (const other of this.form.fields) {
      if (other.name === field.name && other.type === 'radio')
        this.values.set(other, other === field);
    }
    this.values.set(field, true);
    this.notifyListeners();
  }

  /** Ticks or unticks one option of a multiple select. */
  toggleOption(field: NativeField, key: string, isOn: boolean): void {
    if (this.busy) return;
    const current = this.values.get(field);
    const keys = Array.isArray(current) ? [...(current as readonly string[])] : [];
    const next = isOn
      ? keys.includes(key)
        ? keys
        : [...keys, key]
      : keys.filter((k) => k !== key);
    this.values.set(field, next);
    this.notifyListeners();
  }

  /** A drop-down choice; null (no choice) stores empty text. */
  choose(field: NativeField, key: string | null): void {
    if (this.busy) return;
    this.values.set(field, key ?? '');
    this.notifyListeners();
  }

  /** The drop-down's entry: the value when it is one of the options, else none. */
  dropdownValue(field: NativeField): string | null {
    const value = this.values.get(field);
    return typeof value === 'string' && field.options.has(value) ? value : null;
  }

  /** The chosen file's name, or null. */
  fileName(field: NativeField): string | null {
    const value = this.values.get(field);
    return isChosenFile(value) ? value.name : null;
  }

  get unlocked(): ReadonlySet<NativeField> {
    return this.unlockedFields;
  }

  isEditable(field: NativeField): boolean {
    return !field.readonly || this.unlockedFields.has(field);
  }

  unlock(field: NativeField): void {
    if (this.unlockedFields.has(field)) return;
    this.unlockedFields.add(field);
    this.notifyListeners();
  }

  // Which fields take part ---------------------------------------------------------------

  /** The value of the first field named "broker", as text; null when there is none. */
  get selectedBroker(): string | null {
    const field = this.brokerField;
    return field === undefined ? null : valueText(this.values.get(field));
  }

  visible(field: NativeField): boolean {
    return matchesBroker(field, this.selectedBroker);
  }

  /** Visible and not hidden: the field has an input on the standard layout. */
  isShown(field: NativeField): boolean {
    return field.type !== 'hidden' && this.visible(field);
  }

  /** The fields with an input on the standard layout. */
  get shownFields(): NativeField[] {
    return this.form.fields.filter((field) => this.isShown(field));
  }

  // Strategy editor ----------------------------------------------------------------------

  get strategyFields(): NativeField[] {
    return [...this.switches];
  }

  /** The lots field of a strategy switch: the first field named stem + "_quantity". */
  quantityFor(strategy: NativeField): NativeField | null {
    return this.firstByName.get(quantityName(strategy.name)) ?? null;
  }

  /** The editor's fields that are neither a strategy switch nor its lots field. */
  get otherFields(): NativeField[] {
    const switches = this.switches;
    const own = new Set<NativeField>(switches);
    for (const strategy of switches) {
      const quantity = this.quantityFor(strategy);
      if (quantity) own.add(quantity);
    }
    return this.shownFields.filter((field) => !own.has(field));
  }

  /** Inputs of the "Orders" (1) or "Schedule" (2) section. */
  sectionFields(tab: number): NativeField[] {
    if (tab === 1) return this.otherFields.filter((field) => !scheduled(field));
    if (tab === 2) return this.otherFields.filter((field) => scheduled(field));
    return [];
  }

  /** How many strategy switches are on. */
  get enabledCount(): number {
    return this.switches.filter((field) => this.values.get(field) === true).length;
  }

  setTab(tab: number): void {
    if (this.busy || tab === this.tab || ![0, 1, 2].includes(tab)) return;
    this.tab = tab;
    this.notifyListeners();
  }

  // Validation ---------------------------------------------------------------------------

  /** The fields whose inputs the current layout shows. */
  get fieldsOnScreen(): NativeField[] {
    if (this.layout !== 'strategy') return this.shownFields;
    if (this.tab !== 0) return this.sectionFields(this.tab);
    const fields: NativeField[] = [];
    for (const strategy of this.switches) {
      fields.push(strategy);
      const quantity = this.quantityFor(strategy);
      if (quantity) fields.push(quantity);
    }
    return fields;
  }

  /** The message an input shows for its current content, or null. */
  inputMessage(field: NativeField): string | null {
    switch (inputKind(field)) {
      case 'text':
        return validateField(field, this.text(field));
      case 'dropdown':
        return validateField(field, this.dropdownValue(field));
      case 'file':
        return field.required && this.fileName(field) === null ? FORM_TEXTS.chooseFile : null;
      default:
        return null;
    }
  }

  /** The message under an input once a submit has run the validators; null otherwise. */
  fieldError(field: NativeField): string | null {
    return this.isValidationShown ? this.inputMessage(field) : null;
  }

  /** Checks every field that takes part, on screen or not: "Label: message" of the first. */
  private firstFieldProblem(): string | null {
    for (const field of this.shownFields) {
      if (field.type === 'checkbox' || field.type === 'radio' || field.type === 'file') continue;
      if (field.type === 'select' && field.multiple) continue;
      const text = field.type === 'select' ? valueText(this.values.get(field)) : this.text(field);
      const message = validateField(field, text);
      if (message !== null) return `${field.label}: ${message}`;
    }
    return null;
  }

  // Files --------------------------------------------------------------------------------

  async pickFile(field: NativeField): Promise<void> {
    const picker = this.settings.filePicker;
    if (!picker || this.busy) return;
    try {
      const picked = await picker.pickOne();
      if (picked === null || this.disposed) return;
      const size = picked.size ?? UNKNOWN_FILE_SIZE;
      if (size > FILE_LIMIT_BYTES) {
        this.error = FORM_TEXTS.fileTooLarge;
        this.notifyListeners();
        return;
      }
      const bytes = await picked.read();
      if (this.disposed) return;
      this.values.set(field, { name: picked.name, bytes });
    } catch {
      if (this.disposed) return;
      this.values.set(field, '');
    }
    this.notifyListeners();
  }

  // Sending ------------------------------------------------------------------------------

  /** The values to send, in field order, hidden fields included. */
  payload(): Payload {
    return buildPayload(this.form, {
      value: (field) => this.values.get(field),
      text: (field) => this.text(field),
      selectedBroker: this.selectedBroker,
    });
  }

  /** What the confirmation dialog will show for these values. */
  confirmationFor(values: Payload): ConfirmationRequest {
    const isTrading = this.form.trading;
    return {
      title: isTrading ? 'Confirm live broker action' : 'Confirm changes',
      actionLabel: actionLabel(this.form, sentSignal(values)),
      confirm: this.form.confirm,
      warning: isTrading ? FORM_TEXTS.realOrders : null,
      summary: payloadSummary(values),
      cancelLabel: 'Cancel',
      sendLabel: isTrading ? 'Send live action' : 'Save changes',
    };
  }

  /** Runs one post for the pressed button (the first submit when none is given). */
  async submit(pressed?: NativeSubmit): Promise<void> {
    if (this.busy || this.isSubmitting || this.disposed) return;
    this.isSubmitting = true;
    try {
      await this.runSubmit(pressed ?? this.form.submits[0] ?? null);
    } finally {
      this.isSubmitting = false;
    }
  }

  private async runSubmit(pressed: NativeSubmit | null): Promise<void> {
    const settings = this.settings;
    if (this.fieldsOnScreen.some((field) => this.inputMessage(field) !== null)) {
      this.isValidationShown = true;
      this.notifyListeners();
      return;
    }
    const problem = this.firstFieldProblem();
    if (problem !== null) return this.stopWith(problem);

    const collected = this.payload();
    const values = pressed ? withSubmit(collected, pressed) : collected;
    const check = settings.payloadCheck?.(values);
    if (check) return this.stopWith(check);

    if (settings.confirmBeforeSend) {
      const isConfirmed = settings.confirm
        ? await settings.confirm(this.confirmationFor(values))
        : false;
      if (!isConfirmed) return;
    }
    if (this.disposed) return;
    this.busy = true;
    this.error = null;
    this.notice = null;
    this.notifyListeners();

    let isAnswered = false;
    let stage: 'post' | 'answer' | 'done' = 'post';
    try {
      const reply = await settings.api.postForm(
        this.form.action,
        payloadPairs(values),
        this.form.multipart,
      );
      isAnswered = true;
      stage = 'answer';
      const answer = await readFormAnswer(settings.api, this.form.action, reply, {
        isJsonFailure: (body) =>
          (body.error !== undefined && body.error !== null) || body.success === false,
        jsonDefault: FORM_TEXTS.jsonDone,
        pageDefault: FORM_TEXTS.pageDone,
      });
      stage = 'done';
      if (!this.disposed) {
        if (answer.isFailed) this.error = answer.text;
        else this.notice = answer.text;
      }
      if (!answer.isFailed) await settings.onSubmitted(answer.location, answer.page, values);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.reply) isAnswered = true;
      if (!this.disposed) {
        this.notice = null;
        const line = this.isOutcomeUnknown(failure, stage)
          ? OUTCOME_NEEDS_REVIEW
          : messageFor(failure);
        this.error = `${line}\n${settings.failureHint ?? FORM_TEXTS.failureHint}`;
      }
    } finally {
      if (!this.disposed) {
        if (isAnswered) this.clearPasswords();
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Whether a failed post of a live trading form may have placed orders all the same: the
   * post went out without a usable answer, or it was answered with a redirect whose page
   * could not be had.
   */
  private isOutcomeUnknown(failure: unknown, stage: 'post' | 'answer' | 'done'): boolean {
    if (!this.form.trading || stage === 'done') return false;
    return isPostOutcomeUnknown(failure, stage === 'answer');
  }

  private stopWith(message: string): void {
    this.error = message;
    this.notifyListeners();
  }

  /** Secrets never outlive the answer they were sent with. */
  private clearPasswords(): void {
    for (const field of this.form.fields) {
      if (field.type === 'password') this.texts.set(field, '');
    }
  }

  /** The screen closed: releases the editors; late answers change nothing any more. */
  override dispose(): void {
    super.dispose();
    this.texts.clear();
    this.values.clear();
  }
}
