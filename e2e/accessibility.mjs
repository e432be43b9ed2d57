// axe-core in the journey pages: every page a journey looks at is audited, in the light and
// the dark theme, and a critical or serious finding fails the journey, except the brand's two
// own colour pairs on the light palette, which stay as the brand has them (the dark palette's
// accent meets the ratio, so nothing is let pass there).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The brand's accent as text on its light grounds (paper 3.2:1, the panel surface 3.5:1, the
 * selected tint 3.3:1) and white text on the accent (4.0:1): kept as the brand has them.
 */
const BRAND_PAIRS = new Set([
  '#d9531c on #e8e4dc',
  '#d9531c on #f2efe9',
  '#d9531c on #fbe6da',
  '#ffffff on #d9531c',
]);

const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Findings already known in the builder's pages, left to their owner to mend: each is known
 * while the page it belongs to (`shown`) is on screen, and is reported on every run; a finding
 * of any other rule there still fails. Remove an entry once its page is mended.
 */
const KNOWN_FINDINGS = [];

const known = new Map();

/** How often each of the brand's pairs was let pass, per theme: "pair (scheme)" → count. */
const brandPairs = new Map();

/** The findings of one page, in the browser: rule, impact and, for contrast, the colours. */
async function findings(page) {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const checks = [...node.any, ...node.all, ...node.none];
        const colours = checks.map((check) => check.data).find((data) => data && data.fgColor);
        return {
          rule: violation.id,
          impact: node.impact ?? violation.impact,
          target: node.target.join(' '),
          pair: colours ? `${colours.fgColor} on ${colours.bgColor}` : null,
          summary: node.failureSummary?.split('\n')[1]?.trim() ?? violation.help,
        };
      }),
    );
  });
}

/** Fails with every critical or serious finding that is not one of the brand's pairs. */
export async function auditPage(page, where, colorScheme = 'light') {
  const shown = await page.evaluate(
    (selectors) => selectors.filter((selector) => document.querySelector(selector) !== null),
    [...new Set(KNOWN_FINDINGS.map((entry) => entry.shown))],
  );
  const failing = (await findings(page)).filter(
    (finding) =>
      FAILING_IMPACTS.has(finding.impact) &&
      !isBrandPair(finding, colorScheme) &&
      !isKnown(shown, finding.rule),
  );
  if (failing.length === 0) return;
  const lines = failing.map(
    (f) => `  ${f.impact} ${f.rule} at ${f.target}${f.pair ? ` (${f.pair})` : ''}: ${f.summary}`,
  );
  throw new Error(`accessibility findings on ${where}:\n${lines.join('\n')}`);
}

function isBrandPair(finding, colorScheme) {
  if (finding.rule !== 'color-contrast' || !BRAND_PAIRS.has(finding.pair)) return false;
  const key = `${finding.pair} (${colorScheme})`;
  brandPairs.set(key, (brandPairs.get(key) ?? 0) + 1);
  return true;
}

function isKnown(shown, rule) {
  const entry = KNOWN_FINDINGS.find((k) => k.rule === rule && shown.includes(k.shown));
  if (entry) known.set(entry, (known.get(entry) ?? 0) + 1);
  return entry !== undefined;
}

/** The known findings met in this run, one line each, for the runner to print. */
export function knownFindingsSeen() {
  return [...known].map(([entry, count]) => `${entry.rule} (${count}): ${entry.why}`);
}

/** The brand's pairs let pass in this run, with how often, for the runner to print. */
export function brandPairsSeen() {
  return [...brandPairs].map(([pair, count]) => `${pair}: ${count}`);
}

/** Every finding of a page, for looking at them while mending (not used by the journeys). */
export { findings as allFindings };
