// Reads the server's answer to a form post: a JSON verdict, or a page (the response itself,
// or the target of its redirect) whose status messages tell the outcome.
import { firstHeader } from '../../platform/http_transport';
import { type ApiReply, isJsonObject } from '../../session/workspace_api';
import { NativePage } from '../page/native_page';
import { type PageApi, fetchNativePage } from '../page/page_fetch';

export type FormAnswer = {
  isFailed: boolean;
  /** The text to show. */
  text: string;
  location: string | null;
  /** The response page; null for a JSON answer. */
  page: NativePage | null;
};

export type AnswerRules = {
  /** Whether a JSON answer reports failure. */
  isJsonFailure: (body: Record<string, unknown>) => boolean;
  /** Text for a JSON answer without "message" or "error". */
  jsonDefault: string;
  /** Text for a page without status messages. */
  pageDefault: string;
};

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * The body of an answer as a JSON object, whatever its content type said: a server's verdict
 * ({"success": false, "error": …}) labelled text/html, or not labelled at all, is still its
 * verdict. Null when the body is not a JSON object.
 */
export function answerObject(body: unknown): Record<string, unknown> | null {
  if (isJsonObject(body)) return body;
  if (typeof body !== 'string') return null;
  const text = body.trim();
  if (!text.startsWith('{') || !text.endsWith('}')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A JSON value as the user reads it: a string as is, anything else in JSON form. */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export async function readFormAnswer(
  api: PageApi,
  action: string,
  reply: ApiReply,
  rules: AnswerRules,
): Promise<FormAnswer> {
  const location = firstHeader(reply.headers, 'location') ?? null;
  const body = reply.body;
  const verdict = answerObject(body);
  if (verdict !== null) {
    const said = isPresent(verdict.message) ? verdict.message : verdict.error;
    return {
      isFailed: rules.isJsonFailure(verdict),
      text: isPresent(said) ? jsonText(said) : rules.jsonDefault,
      location,
      page: null,
    };
  }
  const page =
    location === null
      ? NativePage.parse(typeof body === 'string' ? body : jsonText(body ?? ''), action)
      : await fetchNativePage(api, location);
  return {
    isFailed: page.error,
    text: page.messages.length > 0 ? page.messages.join('\n') : rules.pageDefault,
    location,
    page,
  };
}
