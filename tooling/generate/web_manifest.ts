// Writes public/manifest.webmanifest, which makes the web build an app that Chrome and Edge install, in the theme's
// colours. Its icons are drawn by render_assets.ts.
import { colors } from '../../src/theme/colors';
import type { GeneratedFile } from './generated_file';

/** The installed app's icons, as the manifest lists them (paths from the site's root). */
export const WEB_APP_ICONS = [
  { src: '/icons/icon-192.png', size: 192, purpose: 'any' },
  { src: '/icons/icon-512.png', size: 512, purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

/** The manifest. */
export async function webManifest(): Promise<GeneratedFile[]> {
  const manifest = {
    id: '/',
    name: 'Quorvia',
    short_name: 'Quorvia',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    lang: 'de',
    theme_color: colors.accent,
    background_color: colors.white,
    icons: WEB_APP_ICONS.map(({ src, size, purpose }) => ({
      src,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  return [{ path: 'public/manifest.webmanifest', contents: `${JSON.stringify(manifest, null, 2)}\n` }];
}
