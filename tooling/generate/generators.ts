import { colourScheme } from './colour_scheme';
import { fontSubsets } from './font_subsets';
import type { Generator } from './generated_file';
import { iconPaths } from './icon_paths';
import { renderAssets } from './render_assets';
import { webManifest } from './web_manifest';

/** The generators whose files a test compares with the committed ones, byte for byte. */
export const checkedGenerators: Record<string, Generator> = {
  'colour table': colourScheme,
  'icon outlines': iconPaths,
  'web font subsets': fontSubsets,
  'web app manifest': webManifest,
};

/**
 * Every generator of committed files. The images are not compared: their PNG bytes follow the Chromium that draws
 * them, which moves with the machine's packages.
 */
export const generators: Record<string, Generator> = { ...checkedGenerators, images: renderAssets };
