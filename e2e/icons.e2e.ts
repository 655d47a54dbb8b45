/*
 * Checks three icons from two sides: what is drawn in the page and what Chromium tells a screen
 * reader. Each case opens the page in the state that shows its icon, then one shared test body
 * compares the outline, size and colour, and reads the accessibility tree through the browser's
 * debugging protocol. The control must carry the name, and the drawing inside it must stay silent.
 */
import { DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { expect, test, type Page } from './support/fixtures';

interface AccessibilityNode {
  ignored: boolean;
  role: string;
  name: string;
}

// What Chromium's accessibility tree holds for each element `selector` matches, as a screen reader gets it.
async function accessibilityOf(page: Page, selector: string): Promise<AccessibilityNode[]> {
  // The debugging protocol exists for Chromium only. Each call opens its own session, and the
  // finally block closes it even when a query throws.
  const session = await page.context().newCDPSession(page);
  try {
    // Only the root is needed, as the starting point for the selector query.
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    return await Promise.all(
      nodeIds.map(async (nodeId) => {
        // Without relatives the answer is about this element alone, so its first node is the one
        // wanted.
        const { nodes } = await session.send('Accessibility.getPartialAXTree', {
          nodeId,
          fetchRelatives: false,
        });
        const [node] = nodes;
        return {
          ignored: node.ignored,
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
        };
      }),
    );
  } finally {
    await session.detach();
  }
}

/**
 * A case holds how to reach the icon, the control around it and the one outline expected. Fill
 * colours are written in capitals because the test turns the drawn ones into capitals before
 * comparing.
 */
const iconCases = [
  {
    what: "the language selector's arrow",
    open: async (page: Page) => {
      await page.goto('/');
    },
    control: { selector: '[role="button"][aria-label="Sprache: DE"]', role: 'button', name: 'Sprache: DE' },
    outline: { d: 'm7 10 5 5 5-5z', fill: '#424242' },
  },
  {
    what: 'the stand-in for a logo that does not load',
    open: async (page: Page) => {
      await page.route('**/assets/assets/logo.*', (route) => route.abort());
      await page.goto('/');
    },
    control: { selector: '[role="img"][aria-label="Quorvia"]', role: 'image', name: 'Quorvia' },
    outline: {
      d: 'M20 6h-4V4c0-1.1-.9-2-2-2h-4c-1.1 0-2 .9-2 2v2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zM10 4h4v2h-4V4zm6 11h-3v3h-2v-3H8v-2h3v-3h2v3h3v2z',
      fill: '#1976D2',
    },
  },
  {
    what: "a message bar's close button, drawn for paper",
    open: async (page: Page) => {
      // The bar closes itself after a while: the page's clock stands still while it is looked at.
      await page.clock.install();
      await page.goto('/');
      await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
      await holdClock(page);
      await page.getByRole('button', { name: 'Senden' }).click();
    },
    control: {
      selector: '[role="button"][aria-label="Meldung schließen"]',
      role: 'button',
      name: 'Meldung schließen',
    },
    outline: {
      d: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
      fill: '#FFFFFF',
    },
  },
];

test.describe("icons are the page's own vector drawings", () => {
  for (const { what, open, control, outline } of iconCases) {
    test(`${what}: one outline at 24 px, out of the accessibility tree, under its control's name`, async ({
      page,
    }) => {
      await open(page);
      const icon = page.locator(`${control.selector} svg`);
      await expect(icon).toBeVisible();
      const drawn = await icon.evaluate((svg) => ({
        box: [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height],
        pointerEvents: getComputedStyle(svg).pointerEvents,
        outlines: Array.from(svg.querySelectorAll('path'), (path) => ({
          d: path.getAttribute('d'),
          fill: path.getAttribute('fill')?.toUpperCase(),
        })),
      }));
      // The list must match as a whole, so a second path would fail. Without pointer events, a
      // press on the icon goes to the control around it.
      expect(drawn).toEqual({ box: [24, 24], pointerEvents: 'none', outlines: [outline] });

      expect(await accessibilityOf(page, control.selector)).toEqual([
        { ignored: false, role: control.role, name: control.name },
      ]);
      // The svg is still in the document but ignored in the tree, so the name is not read twice.
      expect(await accessibilityOf(page, `${control.selector} svg`)).toEqual([
        expect.objectContaining({ ignored: true }),
      ]);
    });
  }
});
