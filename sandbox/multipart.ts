// A minimal multipart/form-data reader: text fields and files, enough for the service's forms.

export type UploadedFile = { name: string; fileName: string; contentType: string; bytes: Buffer };

export function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: URLSearchParams; files: UploadedFile[] } {
  const fields = new URLSearchParams();
  const files: UploadedFile[] = [];
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  // Without a boundary the parts cannot be told apart, so the caller gets empty fields and files
  // rather than an error.
  if (!marker) return { fields, files };
  const delimiter = Buffer.from(`--${marker.trim()}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A last part with no delimiter after it was cut short and is dropped.
    if (next < 0) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (name !== undefined) {
        // The presence of a filename makes a part a file, even when that name is empty.
        if (fileName !== undefined) {
          // Copies the bytes, since subarray only gives a view into the request body.
          files.push({ name, fileName, contentType: type.trim(), bytes: Buffer.from(content) });
        } else {
          fields.append(name, content.toString('utf8'));
        }
      }
    }
    // The delimiter that ended this part also opens the next one.
    at = next;
  }
  return { fields, files };
}
