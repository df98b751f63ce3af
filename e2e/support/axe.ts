import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A finding of the accessibility checker: its rule, its impact and the elements it names. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  /** Each element: its selector, its colours for a contrast finding, the start of its HTML. */
  readonly targets: readonly string[];
}

/**
 * A finding the operator's design itself decides, so the app shows it as given: the rule, and
 * for a contrast finding the text colour (and background) it holds for, as axe writes them
 * ("#f49912").
 */
export interface DictatedFinding {
  readonly rule: string;
  readonly foreground?: string;
  readonly background?: string;
  /** Matches the start of the element's HTML. */
  readonly html?: RegExp;
  /** Where the colours come from. */
  readonly why: string;
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

/** The colours the operator's design gives, with the backgrounds they are given on. */
export const DICTATED: readonly DictatedFinding[] = [
  {
    rule: 'color-contrast',
    foreground: '#f49912',
    why: "the operator's orange FFF49912 for titles, links, the chosen tab and the freemium label",
  },
  { rule: 'color-contrast', foreground: '#f1860d', why: "the orange's shade 700 FFF1860D" },
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#f49912',
    why: "white button labels on the operator's orange",
  },
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#f1860d',
    why: "white button labels on the orange's shade 700 (the welcome's and the large buttons)",
  },
  {
    rule: 'color-contrast',
    foreground: '#797979',
    background: '#f1f1f1',
    why: 'the half-opacity texts (black at 50 %) on the page background FFF1F1F1',
  },
  {
    rule: 'color-contrast',
    foreground: '#77777a',
    why: 'the inactive colour FF77777A of the tab labels',
  },
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#7c8297',
    why: 'the terms toast: white on the disabled colour FF7C8297',
  },
  {
    rule: 'color-contrast',
    foreground: '#6d6d6d',
    background: '#d9d9d9',
    why: 'the subscription details header: half-opacity text on the divider colour',
  },
  {
    rule: 'color-contrast',
    foreground: '#f44336',
    why: 'the red of "Cancel your subscription"',
  },
];

const dictatedBy = (
  dictated: readonly DictatedFinding[],
  rule: string,
  data: ContrastData | undefined,
  html: string,
): boolean =>
  dictated.some(
    (d) =>
      d.rule === rule &&
      (d.html === undefined || d.html.test(html)) &&
      (d.foreground === undefined || d.foreground === data?.fgColor) &&
      (d.background === undefined || d.background === data?.bgColor),
  );

/**
 * The serious and critical findings of the checker on the page as it stands, apart from those
 * the design dictates. Web pages of other sites in a frame are not the app's.
 */
export async function seriousFindings(
  page: Page,
  dictated: readonly DictatedFinding[] = DICTATED,
): Promise<Finding[]> {
  // Axe's standard rules, without its experimental ones.
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes
      .map((node) => ({ node, data: node.any[0]?.data as ContrastData | undefined }))
      .filter(({ node, data }) => !dictatedBy(dictated, violation.id, data, node.html))
      .map(({ node, data }) => {
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor ?? '?'}` : '';
        return `${node.target.join(' ')}${colours} ${node.html.slice(0, 120)}`;
      });
    if (targets.length > 0) {
      findings.push({ rule: violation.id, impact: violation.impact, targets });
    }
  }
  return findings;
}
