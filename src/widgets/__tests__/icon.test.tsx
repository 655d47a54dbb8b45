import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Platform } from 'react-native';
import { Button } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { AppShell } from '@/routers/app_shell';
import { Icon } from '@/widgets/icon';
import { iconPaths, type IconName } from '@/widgets/generated_icon_paths';

const srcRoot = path.join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

interface Outline {
  d: string;
  fill: string;
}

// One drawn icon as a user meets it, whichever way the platform draws it.
interface DrawnIcon {
  width: number;
  height: number;
  viewBox: string;
  mirrored: boolean;
  // Whether a touch or click on it falls through to the control underneath.
  passesPointer: boolean;
  // Left out of the accessibility tree.
  hidden: boolean;
  // Its name when it is an image to the accessibility tree.
  imageName: string | null;
  outlines: Outline[];
}

// Where a test draws, and how it reads back what was drawn.
interface Stage {
  show(ui: ReactElement): Promise<void>;
  icons(): DrawnIcon[];
  // What is shown as text, to tell that a tree was drawn at all.
  shownText(): string;
}

// In a browser react-native-web renders into react-dom: the icons are read from the document, as the page has them.
function webPlatform(): Stage {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  afterEach(async () => {
    await act(async () => root?.unmount());
    host?.remove();
  });
  const hidden = (svg: SVGSVGElement) => svg.closest('[aria-hidden="true"]') !== null;
  const imageName = (svg: SVGSVGElement): string | null =>
    !hidden(svg) && svg.getAttribute('role') === 'img' ? svg.getAttribute('aria-label') : null;
  return {
    async show(ui) {
      host = document.body.appendChild(document.createElement('div'));
      root = createRoot(host);
      await act(async () => root?.render(ui));
    },
    icons: () =>
      Array.from(host?.querySelectorAll('svg') ?? [], (svg) => ({
        width: Number(svg.getAttribute('width')),
        height: Number(svg.getAttribute('height')),
        viewBox: svg.getAttribute('viewBox') ?? '',
        mirrored: getComputedStyle(svg).transform === 'scaleX(-1)',
        passesPointer: getComputedStyle(svg).pointerEvents === 'none',
        hidden: hidden(svg),
        imageName: imageName(svg),
        outlines: Array.from(svg.querySelectorAll('path'), (outline) => ({
          d: outline.getAttribute('d') ?? '',
          fill: outline.getAttribute('fill') ?? '',
        })),
      })),
    shownText: () => host?.textContent ?? '',
  };
}

// react-native-svg hands a colour to the native view as a packed ARGB number.
const rgbOf = (fill: unknown): string =>
  `#${((fill as { payload: number }).payload & 0xffffff).toString(16).padStart(6, '0')}`;

// On phones react-native-svg draws with native views, read from the test renderer's tree; the accessibility tree is
// the one Testing Library's queries see.
function phonePlatform(): Stage {
  const ofType = (type: RegExp) => (instance: TestInstance) => type.test(instance.type);
  const imageName = (svg: TestInstance): string | null => {
    const label: unknown = svg.props.accessibilityLabel;
    if (typeof label !== 'string') return null;
    return screen.queryByRole('image', { name: label }) === svg ? label : null;
  };
  return {
    async show(ui) {
      await render(ui);
    },
    icons: () =>
      // RNSVGSvgViewAndroid on Android.
      screen.container.queryAll(ofType(/^RNSVGSvgView/)).map((svg) => ({
        width: svg.props.width as number,
        height: svg.props.height as number,
        viewBox: [svg.props.minX, svg.props.minY, svg.props.vbWidth, svg.props.vbHeight].join(' '),
        mirrored: JSON.stringify(svg.props.transform) === JSON.stringify([{ scaleX: -1 }]),
        passesPointer: svg.props.pointerEvents === 'none',
        hidden: isHiddenFromAccessibility(svg),
        imageName: imageName(svg),
        outlines: svg
          .queryAll(ofType(/^RNSVGPath$/))
          .map((outline) => ({ d: outline.props.d as string, fill: rgbOf(outline.props.fill) })),
      })),
    shownText: () => {
      const texts = (node: TestInstance | string): string[] =>
        typeof node === 'string' ? [node] : node.children.flatMap(texts);
      return texts(screen.container).join('');
    },
  };
}

const platform = Platform.OS === 'web' ? webPlatform() : phonePlatform();

describe(`icons on ${Platform.OS}`, () => {
  test.each(Object.keys(iconPaths) as IconName[])(
    '%s is drawn as one vector path in its colour',
    async (name) => {
      await platform.show(<Icon name={name} size={24} color="#123456" />);
      const [icon, ...others] = platform.icons();
      expect(others).toEqual([]);
      expect(icon.outlines).toEqual([{ d: iconPaths[name], fill: '#123456' }]);
      // Path data alone, from a moveto on; a fill closes each outline without a closing command.
      expect(iconPaths[name]).toMatch(/^[Mm][\d\s.,MmLlHhVvCcSsQqTtAaZz-]+$/);
    },
  );

  test.each([
    ['a plain icon', { mirrored: false }],
    ['a mirrored icon', { mirrored: true }],
  ])(
    '%s scales its outline to its size and lets touches through to its control',
    async (_case, { mirrored }) => {
      await platform.show(<Icon name="arrow-back-ios" size={48} color="#123456" mirrored={mirrored} />);
      expect(platform.icons()).toEqual([
        expect.objectContaining({
          width: 48,
          height: 48,
          viewBox: '0 0 24 24',
          mirrored,
          passesPointer: true,
        }),
      ]);
    },
  );

  test.each([
    ['without a label is left out of the accessibility tree', undefined, { hidden: true, imageName: null }],
    ['with a label is an image of that name', 'Gerät', { hidden: false, imageName: 'Gerät' }],
  ])('an icon %s', async (_case, label, accessibility) => {
    await platform.show(<Icon name="devices-other" size={40} color="#123456" label={label} />);
    expect(platform.icons()).toEqual([expect.objectContaining(accessibility)]);
  });

  test('every icon a screen names, its own or one it hands to a paper component, has an outline', () => {
    // Paper takes its icon names as plain strings, which the type checker cannot hold to the table.
    const named = sourceFiles(srcRoot).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bicon(?:=|:\s*)\{?['"]([a-z-]+)['"]/g)].map(
        (match) => match[1],
      ),
    );
    expect(named).toContain('flip-camera-ios');
    const spinnerAndMark = ['spinner', 'successMark'];
    expect(named.filter((name) => !spinnerAndMark.includes(name) && !(name in iconPaths))).toEqual([]);
  });

  test("paper's own icons are drawn by the app's renderer, not from an icon font", async () => {
    await platform.show(
      <AppShell>
        <Button icon="keyboard-outline">Manual</Button>
        <Button icon="no-such-icon">Unknown</Button>
      </AppShell>,
    );
    expect(platform.shownText()).toContain('Manual');
    expect(platform.icons().map((icon) => icon.outlines)).toEqual([
      [{ d: iconPaths['keyboard-outline'], fill: expect.any(String) }],
    ]);
  });
});
