// Where the scanner's parts go in the room its page has. Upright, and on a tablet either way, the camera area takes
// four fifths of the height below the top bar and the panel the last fifth. A phone on its side has too little height
// for that fifth: its panel stands beside the camera area instead, its buttons one above the other.

/** The room the page has inside the safe areas. */
interface PageRoom {
  width: number;
  height: number;
}

/** Where the panel stands, and how high the camera area is. */
export interface ScannerLayout {
  panel: 'below' | 'beside';
  // Only beside the camera area: the panel's width.
  panelWidth?: number;
  cameraAreaHeight: number;
}

/** The top bar's height: the 48 px buttons and their margin. */
export const TOP_BAR_HEIGHT = 56;
/** The least the panel below needs: two lines of its text, the gap above the buttons, and the 48 px buttons. */
export const PANEL_MIN_HEIGHT = 112;
/** How far below the middle of a tall camera area the instruction stands. */
export const INSTRUCTION_OFFSET = 200;
// Below the instruction's middle: half its two lines, and a margin to the area's edge.
const INSTRUCTION_ROOM = 40;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The scanner's layout in a page of this size. */
export function scannerLayout({ width, height }: PageRoom): ScannerLayout {
  const belowTopBar = Math.max(0, height - TOP_BAR_HEIGHT);
  if (width > height && belowTopBar / 5 < PANEL_MIN_HEIGHT) {
    return {
      panel: 'beside',
      panelWidth: Math.round(clamp(width * 0.3, 200, 320)),
      cameraAreaHeight: belowTopBar,
    };
  }
  // A short page upright: the panel keeps what it needs, the camera area the rest.
  return { panel: 'below', cameraAreaHeight: belowTopBar - Math.max(belowTopBar / 5, PANEL_MIN_HEIGHT) };
}

/**
 * How far below the camera area's middle the instruction's middle stands: INSTRUCTION_OFFSET, or less where the
 * area is too short for its lines to stay inside it.
 */
export function instructionOffset(cameraAreaHeight: number): number {
  return Math.round(clamp(cameraAreaHeight / 2 - INSTRUCTION_ROOM, 0, INSTRUCTION_OFFSET));
}
