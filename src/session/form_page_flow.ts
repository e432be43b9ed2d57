// A screen that shows one form of a server page: the page load, its failure, and the form.
import { Listenable } from '../core/listenable';
import { NativeForm, nativeSubmit } from '../native/native_contract';
import { type PageApi, fetchNativePage } from '../native/page/page_fetch';
import { messageFor } from './workspace';
import { FormatError } from './workspace_api';

/** What a flow that ends in a session of its own needs of the workspace. */
export type SessionWorkspace = {
  readonly api: PageApi;
  adoptSession(): Promise<void>;
};

/** One server page fetched for its first form of a kind; the screen's loading and failure. */
export abstract class FormPageFlow extends Listenable {
  loading = true;
  form: NativeForm | null = null;
  error: string | null = null;
  private loads = 0;

  protected abstract readonly path: string;
  protected abstract readonly unavailable: string;
  protected abstract pick(form: NativeForm): boolean;
  protected abstract shown(form: NativeForm): NativeForm;

  constructor(protected readonly api: PageApi) {
    super();
  }

  protected reset(): void {
    this.loading = true;
    this.error = null;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const load = ++this.loads;
    this.reset();
    this.notifyListeners();
    try {
      const page = await fetchNativePage(this.api, this.path);
      const found = page.forms.find((form) => this.pick(form));
      if (!found) throw new FormatError(this.unavailable);
      if (load === this.loads) this.form = this.shown(found);
    } catch (failure) {
      if (load === this.loads) this.error = messageFor(failure);
    } finally {
      if (load === this.loads && !this.disposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}

/** A copy of a server form under another title, every submit relabelled (name and value kept). */
export function relabelled(form: NativeForm, title: string, label: string | null): NativeForm {
  return new NativeForm({
    ...form,
    title,
    submits:
      label === null
        ? form.submits
        : form.submits.map((submit) => nativeSubmit({ ...submit, label })),
  });
}
