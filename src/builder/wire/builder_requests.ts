// The builder's two request helpers for the endpoints under /api/option-builder/.
import { FormatError, type WorkspaceApi } from '../../session/workspace_api';
import { copyJson, isJsonObject, type JsonObject } from './json_values';
import { text } from './values';

export const BUILDER_PREFIX = '/api/option-builder/';

const INVALID_REPLY = 'The options server returned an invalid reply.';

/** Query text in key order; a key whose value is absent goes as the bare key. */
export function queryString(query: JsonObject): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const name = encodeURIComponent(key);
    parts.push(
      value === undefined || value === null ? name : `${name}=${encodeURIComponent(text(value))}`,
    );
  }
  return parts.join('&');
}

function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new FormatError(INVALID_REPLY);
  return copyJson(body);
}

export async function builderGet(
  api: WorkspaceApi,
  path: string,
  query: JsonObject,
): Promise<JsonObject> {
  const q = queryString(query);
  const reply = await api.http.request(BUILDER_PREFIX + path + (q ? `?${q}` : ''));
  return objectBody(reply.body);
}

export async function builderPost(
  api: WorkspaceApi,
  path: string,
  body: JsonObject,
): Promise<JsonObject> {
  const reply = await api.postJson(BUILDER_PREFIX + path, body);
  return objectBody(reply.body);
}
