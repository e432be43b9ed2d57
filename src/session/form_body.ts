// Form bodies for posts: URL-encoded pairs or a multipart body with text and file parts.

/** A file value of a multipart form. */
export type FormFile = { fileName: string; bytes: Uint8Array; contentType?: string };
export type FormValue =
  string | number | boolean | FormFile | readonly (string | number | boolean)[];
/** Form fields in order; a list value gives one pair per element. */
export type FormFields =
  readonly (readonly [string, FormValue])[] | Readonly<Record<string, FormValue>>;

export type FormPair = readonly [string, string | FormFile];

export function isFormFile(value: unknown): value is FormFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as { bytes?: unknown }).bytes instanceof Uint8Array
  );
}

function entriesOf(fields: FormFields): (readonly [string, FormValue])[] {
  return Array.isArray(fields)
    ? [...(fields as readonly (readonly [string, FormValue])[])]
    : Object.entries(fields as Readonly<Record<string, FormValue>>);
}

/** Fields as name/value pairs in order, a list giving one pair per element. */
export function formPairs(fields: FormFields): FormPair[] {
  const pairs: FormPair[] = [];
  for (const [name, value] of entriesOf(fields)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly (string | number | boolean)[]) {
        pairs.push([name, String(item)]);
      }
    } else if (isFormFile(value)) {
      pairs.push([name, value]);
    } else {
      pairs.push([name, String(value)]);
    }
  }
  return pairs;
}

/** The pairs with `name` set to `value`: in place of its first pair, other pairs of it dropped. */
export function withField(pairs: readonly FormPair[], name: string, value: string): FormPair[] {
  const out: FormPair[] = [];
  let isSet = false;
  for (const pair of pairs) {
    if (pair[0] !== name) out.push(pair);
    else if (!isSet) {
      out.push([name, value]);
      isSet = true;
    }
  }
  if (!isSet) out.push([name, value]);
  return out;
}

/** application/x-www-form-urlencoded; a file goes by its name, as a browser sends it. */
export function urlEncoded(pairs: readonly FormPair[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs)
    params.append(name, isFormFile(value) ? value.fileName : value);
  return params.toString();
}

/** Quoted-string form of a disposition parameter, escaped the way browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

export function newBoundary(): string {
  let random = '';
  for (let i = 0; i < 24; i += 1) random += Math.floor(Math.random() * 16).toString(16);
  return `----VelloranFormBoundary${random}`;
}

/** A multipart/form-data body; file bytes are copied so each attempt sends its own body. */
export function multipartBody(pairs: readonly FormPair[], boundary: string): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of pairs) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}`;
    if (isFormFile(value)) {
      head += `; filename=${quoted(value.fileName)}\r\n`;
      const type = (value.contentType ?? 'application/octet-stream').replace(/[\r\n]/g, '');
      head += `Content-Type: ${type}\r\n\r\n`;
      chunks.push(encoder.encode(head), value.bytes.slice(), encoder.encode('\r\n'));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${value}\r\n`));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
