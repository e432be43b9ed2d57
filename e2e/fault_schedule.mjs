// A random fault schedule for a whole run of the journeys (`E2E_FAULTS=<seed>`): each request
// the page sends through the relay may wait, fail with a 503, or lose its reply after the
// server acted on it, and the sandbox drops every stream a few seconds after it opens. The
// journeys are not written for faults, so many stop at a failure they did not expect; what
// the run looks for is what no fault excuses: an uncaught error in the page, and an order
// whose reply was lost shown as placed.

/**
 * Shares of requests, drawn per request from the seed; `E2E_FAULT_SHARES=latency,error,lost`
 * sets others (say `0,0,0.5` to lose every other reply).
 */
const [latency = 0.2, error = 0.03, lostReply = 0.02] = (process.env.E2E_FAULT_SHARES ?? '')
  .split(',')
  .filter((share) => share.trim() !== '')
  .map(Number);
export const FAULT_SHARES = { latency, error, lostReply };
/** `E2E_FAULT_PATHS=<regex>`: only requests whose path matches draw faults. */
const FAULT_PATHS = new RegExp(process.env.E2E_FAULT_PATHS ?? '');
const LATENCY_MS = [150, 1500];
/** Streams close this long after they open. */
const DROP_STREAMS_AFTER_MS = 4000;
export const EXECUTE_PATH = '/api/option-builder/execute';

/**
 * What a request to the relay asks it to send: the method and the path of the address, or null
 * when its body is not a relayed request.
 */
export function relayedCall(request) {
  try {
    const sent = JSON.parse(request.postData() ?? '{}');
    return { method: sent.method, path: new URL(String(sent.url), 'http://x').pathname };
  } catch {
    return null;
  }
}

/** Lets the request reach the server and loses its answer, as a connection reset does. */
export async function loseReply(route) {
  await route.fetch();
  await route.abort('connectionreset');
}

/** A small seeded generator (mulberry32): the same seed, the same schedule. */
export function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const encoded = (text) => btoa(text);

/**
 * Puts the schedule on one journey's page; returns its record, which `findings` reads once the
 * journey is over and its `lostChecks` have settled.
 */
export async function installFaults(page, stack, random) {
  stack.sandbox.faults.update({ dropSocketsAfterMs: DROP_STREAMS_AFTER_MS });
  const record = {
    latency: 0,
    error: 0,
    lostReply: 0,
    lostExecutes: 0,
    executesAfterLoss: 0,
    /** The checks of lost execute replies still looking at the page; awaited before `findings`. */
    lostChecks: [],
  };
  await page.route('**/__relay', async (route) => {
    const call = relayedCall(route.request());
    if (call === null) return route.fallback();
    const { path } = call;
    const isExecute = path === EXECUTE_PATH;
    if (isExecute && record.lostExecutes > 0) record.executesAfterLoss += 1;
    if (!FAULT_PATHS.test(path)) return route.fallback();
    const draw = random();
    if (draw < FAULT_SHARES.latency) {
      record.latency += 1;
      const [low, high] = LATENCY_MS;
      await new Promise((resolve) => setTimeout(resolve, low + random() * (high - low)));
      return route.fallback();
    }
    if (draw < FAULT_SHARES.latency + FAULT_SHARES.error) {
      record.error += 1;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          status: 503,
          headers: [['content-type', 'text/plain']],
          body: encoded('Service Unavailable'),
        }),
      });
    }
    if (draw < FAULT_SHARES.latency + FAULT_SHARES.error + FAULT_SHARES.lostReply) {
      record.lostReply += 1;
      // The server acts; its answer never arrives.
      await loseReply(route);
      if (!isExecute) return;
      record.lostExecutes += 1;
      record.lostChecks.push(checkLostExecute(page, record));
      return;
    }
    return route.fallback();
  });
  return record;
}

/** A lost execute reply must leave the review warning of an unknown outcome, never a result. */
async function checkLostExecute(page, record) {
  const unknown = page.getByTestId('order-review-unknown');
  const result = page.getByTestId('order-review-result');
  try {
    await unknown.waitFor({ timeout: 5000 });
    if (await result.isVisible()) record.lostShownAsPlaced = true;
  } catch {
    // The journey may have left the review meanwhile; say so rather than guess.
    record.lostUnchecked = (record.lostUnchecked ?? 0) + 1;
    if (await result.isVisible().catch(() => false)) record.lostShownAsPlaced = true;
  }
}

/** What one journey's run under the schedule found, as lines; empty when nothing. */
export function findings(record, pageErrors) {
  const lines = pageErrors.map((message) => `uncaught error in the page: ${message}`);
  if (record.lostShownAsPlaced) lines.push('an execute whose reply was lost was shown as placed');
  if (record.lostUnchecked) {
    lines.push(`${record.lostUnchecked} lost execute reply not seen on the review (page left it)`);
  }
  return lines;
}

export function describeFaults(record) {
  return (
    `faults: ${record.latency} slow, ${record.error} 503, ${record.lostReply} lost` +
    (record.lostExecutes > 0
      ? ` (${record.lostExecutes} execute; ${record.executesAfterLoss} executes sent after)`
      : '')
  );
}
