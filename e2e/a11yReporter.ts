// Prints the accessibility figures of a run: every page audited with its serious and
// critical axe findings, its smallest tap target and its lowest text contrast, and the
// totals over all of them.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import type { PageFigures } from './tests/accessibility';

/**
 * The shorter side decides: 44×60 counts as 44. A page without a measured target gives Infinity,
 * so it cannot win the search for the smallest.
 */
function side(figures: PageFigures): number {
  return figures.smallestTarget
    ? Math.min(figures.smallestTarget.width, figures.smallestTarget.height)
    : Infinity;
}

/**
 * Gathers figures while the tests run and prints one table at the end, so the order in which tests
 * finish does not show.
 */
export default class A11yReporter implements Reporter {
  private readonly audits: PageFigures[] = [];

  /**
   * The figures come as JSON in the body of an attachment named "a11y"; an attachment without a
   * body, such as one kept as a file path, is passed over.
   */
  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments)
      if (attachment.name === 'a11y' && attachment.body)
        this.audits.push(JSON.parse(attachment.body.toString()) as PageFigures);
  }

  onEnd(): void {
    // A run without audits prints nothing. The `reduce` for the smallest target also relies on
    // this, as it has no start value and would throw on an empty list.
    if (this.audits.length === 0) return;
    const rows = [...this.audits].sort((a, b) => a.page.localeCompare(b.page));
    const lines = rows.map((figures) => {
      const target = figures.smallestTarget;
      const contrast = figures.lowestContrast;
      return [
        figures.page.padEnd(22),
        String(figures.violations.length).padStart(5),
        (target ? `${target.width}×${target.height}` : '-').padStart(9),
        (contrast ? contrast.ratio.toFixed(2) : '-').padStart(8),
        String(figures.cutAtZoom.length).padStart(8),
      ].join('  ');
    });
    // On a tie the earlier row stays, which is the first by page name.
    const smallest = rows.reduce((best, figures) => (side(figures) < side(best) ? figures : best));
    // Pages without a measured contrast are dropped first, which is what allows the `!` below;
    // null remains when none is left, printed as "-".
    const lowest = rows
      .filter((figures) => figures.lowestContrast)
      .reduce<PageFigures | null>(
        (best, figures) =>
          !best || figures.lowestContrast!.ratio < best.lowestContrast!.ratio ? figures : best,
        null,
      );
    // A page may be audited in several states, so pages and audits are counted apart: two audits
    // of one page make one page.
    const pages = new Set(rows.map((figures) => figures.page));
    console.log(
      [
        '',
        'Accessibility figures (Chromium, 390×844)',
        `${'page'.padEnd(22)}   axe   smallest  contrast  cut@200%`,
        ...lines,
        `pages checked: ${pages.size} (${rows.length} audits)`,
        `serious/critical axe violations: ${rows.reduce((sum, figures) => sum + figures.violations.length, 0)}`,
        `texts cut at 200 % zoom: ${rows.reduce((sum, figures) => sum + figures.cutAtZoom.length, 0)}`,
        `smallest tap target: ${smallest.smallestTarget ? `${smallest.smallestTarget.width}×${smallest.smallestTarget.height} px, ${smallest.smallestTarget.name} on ${smallest.page}` : '-'}`,
        `lowest contrast: ${lowest ? `${lowest.lowestContrast!.ratio.toFixed(2)}:1, ${lowest.lowestContrast!.text} on ${lowest.page}` : '-'}`,
        '',
      ].join('\n'),
    );
  }
}
