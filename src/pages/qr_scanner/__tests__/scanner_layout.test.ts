/*
 * Checks the scanner's layout arithmetic without rendering anything: a page size goes through
 * scannerLayout, and the camera area height that comes back goes on to instructionOffset. The
 * first block holds rules that every listed size must meet, the table pins where the panel stands
 * for each size, and the last test pins one exact height.
 */
import {
  INSTRUCTION_OFFSET,
  instructionOffset,
  PANEL_MIN_HEIGHT,
  scannerLayout,
  TOP_BAR_HEIGHT,
} from '@/pages/qr_scanner/scanner_layout';

// Pages inside the safe areas: the status bar, the notch and the home indicator taken off.
const pages = {
  'a phone upright': { width: 390, height: 763 },
  'a small phone upright': { width: 320, height: 548 },
  'a phone on its side': { width: 750, height: 369 },
  'a small phone on its side': { width: 568, height: 320 },
  'a tablet upright': { width: 820, height: 1136 },
  'a tablet on its side': { width: 1180, height: 776 },
  'a browser window': { width: 1280, height: 720 },
};

describe.each(Object.entries(pages))('on %s', (_name, page) => {
  const layout = scannerLayout(page);
  const below = page.height - TOP_BAR_HEIGHT;

  test('the panel has the room its text and buttons need, below or beside the camera area', () => {
    if (layout.panel === 'below')
      expect(below - layout.cameraAreaHeight).toBeGreaterThanOrEqual(PANEL_MIN_HEIGHT);
    else expect(layout.cameraAreaHeight).toBe(below);
    // The camera area keeps most of the page either way.
    const cameraWidth = layout.panel === 'beside' ? page.width - (layout.panelWidth ?? 0) : page.width;
    // With the panel below, the widths cancel and this is the camera's share of the height.
    // Beside, the heights cancel and it is the share of the width, so a page 750 wide allows a
    // panel of at most 300.
    expect((cameraWidth * layout.cameraAreaHeight) / (page.width * below)).toBeGreaterThanOrEqual(0.6);
  });

  test('the instruction stands below the middle of the camera area, its lines inside it', () => {
    const offset = instructionOffset(layout.cameraAreaHeight);
    expect(offset).toBeGreaterThan(0);
    expect(layout.cameraAreaHeight / 2 + offset + 24).toBeLessThanOrEqual(layout.cameraAreaHeight);
  });
});

test.each([
  ['a phone upright', 'below', true],
  ['a small phone upright', 'below', false],
  ['a tablet upright', 'below', true],
  ['a tablet on its side', 'below', true],
  ['a browser window', 'below', true],
  ['a phone on its side', 'beside', false],
  ['a small phone on its side', 'beside', false],
] as const)(
  'on %s the panel stands %s; the instruction keeps its place below the middle: %s',
  (name, panel, kept) => {
    const layout = scannerLayout(pages[name]);
    expect(layout.panel).toBe(panel);
    // Rows marked false need an offset that differs from the constant, so an area that stopped
    // adapting it would fail too.
    expect(instructionOffset(layout.cameraAreaHeight) === INSTRUCTION_OFFSET).toBe(kept);
  },
);

test('upright, the camera area keeps four fifths of the height below the top bar where the panel fits its fifth', () => {
  const layout = scannerLayout(pages['a phone upright']);
  expect(layout.cameraAreaHeight).toBeCloseTo(((763 - TOP_BAR_HEIGHT) * 4) / 5);
});
