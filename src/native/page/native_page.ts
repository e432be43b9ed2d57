// A server page as data: its usable POST forms and its visible status messages.
import { parsePage } from './page_parser';
import type { NativeForm } from './records';

/** The usable POST forms of a server page and its visible status messages. */
export class NativePage {
  readonly forms: readonly NativeForm[];
  readonly messages: readonly string[];
  readonly error: boolean;

  constructor(forms: readonly NativeForm[], messages: readonly string[], error: boolean) {
    this.forms = Object.freeze([...forms]);
    this.messages = Object.freeze([...messages]);
    this.error = error;
    Object.freeze(this);
  }

  /**
   * Parses the HTML of a page or fragment that belongs to `pagePath` (a local path, query
   * allowed). Never throws for any text: broken markup yields fewer or no forms.
   */
  static parse(html: string, pagePath: string): NativePage {
    const { forms, messages, error } = parsePage(html, pagePath);
    return new NativePage(forms, messages, error);
  }
}
