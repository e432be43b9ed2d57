/*
 * Runs the relay transport against a fake fetch, so neither a relay nor a server is needed. A
 * helper serves a chosen answer as the relay's JSON and records the calls; the cases then check
 * the posted envelope, the reply rebuilt from the answer, and how failures become a
 * TransportError. The base64 helpers that carry bodies both ways are also tested alone.
 */
import { TransportError } from './http_transport';
import { base64ToBytes, bytesToBase64, createRelayTransport } from './relay_transport';

const request = {
  method: 'POST',
  url: 'http://localhost:8790/login',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new TextEncoder().encode('email=a%40b.c&password=p w'),
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 20_000,
  maxReplyBytes: 20 * 1024 * 1024,
};

/**
 * `status` is the relay's own HTTP status, separate from the server's status inside `answer`. The
 * transport reads only the JSON, so the 502 used below does not decide the outcome.
 */
function relayAnswering(answer: unknown, status = 200) {
  const seen: { url: string; init: RequestInit }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return new Response(JSON.stringify(answer), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }) as unknown as typeof globalThis.fetch;
  return { seen, transport: createRelayTransport({ fetch }) };
}

describe('relay transport', () => {
  it('sends the whole request to the relay and returns the reply unchanged, repeated headers kept', async () => {
    const { seen, transport } = relayAnswering({
      status: 302,
      headers: [
        ['Location', '/option-builder'],
        ['set-cookie', 'session=a; Path=/; HttpOnly'],
        ['set-cookie', 'theme=dark; Path=/'],
      ],
      body: bytesToBase64(new Uint8Array([0, 255, 10])),
    });
    const reply = await transport.send(request);

    expect(seen[0]?.url).toBe('/__relay');
    const sent = JSON.parse(String(seen[0]?.init.body)) as Record<string, unknown>;
    expect(sent).toEqual({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      body: bytesToBase64(request.body),
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 20_000,
      maxReplyBytes: 20 * 1024 * 1024,
    });
    // The comparison above runs bytesToBase64 on both sides; decoding shows that the original text
    // really survives.
    expect(new TextDecoder().decode(base64ToBytes(sent.body as string))).toBe(
      'email=a%40b.c&password=p w',
    );
    expect(reply.status).toBe(302);
    // The pair arrived as "Location"; the transport lower-cases names, so lookups need the
    // lower-case key.
    expect(reply.headers.get('location')).toEqual(['/option-builder']);
    expect(reply.headers.get('set-cookie')).toEqual([
      'session=a; Path=/; HttpOnly',
      'theme=dark; Path=/',
    ]);
    expect([...reply.body]).toEqual([0, 255, 10]);
  });

  it.each([
    ['a timeout marker', { failure: { kind: 'timeout', message: 'late' } }, 'timeout'],
    ['a connection marker', { failure: { kind: 'connection', message: 'refused' } }, 'connection'],
    ['an answer that is no relay reply', { error: 'forbidden' }, 'connection'],
  ])('turns %s into a transport error', async (_case, answer, kind) => {
    // `{ error: 'forbidden' }` has neither a numeric status with a string body nor a `failure`
    // object, so it falls back to "connection".
    const { transport } = relayAnswering(answer, 502);
    const failure = await transport.send(request).catch((f: unknown) => f);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
  });

  it('reports an unreachable relay as a connection failure', async () => {
    const fetch = (async () => {
      throw new TypeError('fetch failed');
    }) as unknown as typeof globalThis.fetch;
    const failure = await createRelayTransport({ fetch })
      .send(request)
      .catch((f: unknown) => f);
    expect(failure).toMatchObject({ name: 'TransportError', kind: 'connection' });
  });

  it('round-trips large binary bodies through base64', () => {
    // 100,000 bytes exceed the encoder's 0x8000 (32,768) byte chunk, so it takes four passes, the
    // last of 1,696 bytes. As 7 is odd, the pattern runs through all 256 byte values.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    const back = base64ToBytes(bytesToBase64(bytes));
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
  });
});
