import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { AppShell } from '@/routers/app_shell';
import { Icon } from '@/widgets/icon';
import { iconPaths, type IconName } from '@/widgets/icon_paths';

const srcRoot = path.join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

interface RenderedNode {
  props?: { d?: unknown };
  children?: (RenderedNode | string)[] | null;
}

// The outlines drawn anywhere in the rendered tree.
function drawnPaths(): string[] {
  const walk = (node: RenderedNode | string | null): string[] => {
    if (node === null || typeof node === 'string') return [];
    const own = typeof node.props?.d === 'string' ? [node.props.d] : [];
    return [...own, ...(node.children ?? []).flatMap(walk)];
  };
  const rendered = screen.toJSON() as RenderedNode | RenderedNode[] | null;
  return (Array.isArray(rendered) ? rendered : [rendered]).flatMap(walk);
}

describe('icons', () => {
  test.each(Object.keys(iconPaths) as IconName[])('%s is drawn as one vector path', async (name) => {
    await render(<Icon name={name} size={24} color="#123456" />);
    const paths = drawnPaths();
    expect(paths).toEqual([iconPaths[name]]);
    // Path data alone, from a moveto on; a fill closes each outline without a closing command.
    expect(paths[0]).toMatch(/^[Mm][\d\s.,MmLlHhVvCcSsQqTtAaZz-]+$/);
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
    await render(
      <AppShell>
        <Button icon="keyboard-outline">Manual</Button>
        <Button icon="no-such-icon">Unknown</Button>
      </AppShell>,
    );
    expect(screen.getByText('Manual')).toBeOnTheScreen();
    expect(drawnPaths()).toEqual([iconPaths['keyboard-outline']]);
  });
});
