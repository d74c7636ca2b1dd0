// Rasterises the app's icon drawing (phone/art/icon.svg) to every size Android and iOS ask for.
// The PNGs are made on each prepare and never committed: the SVG is the one source.
import sharp, { type Color, type Sharp } from 'sharp';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const brandRed = '#AF1D2C';

/** Launcher icons (48 dp) and adaptive layers (108 dp) by Android screen density. */
export const androidDensities = [
  { density: 'ldpi', scale: 0.75 },
  { density: 'mdpi', scale: 1 },
  { density: 'hdpi', scale: 1.5 },
  { density: 'xhdpi', scale: 2 },
  { density: 'xxhdpi', scale: 3 },
  { density: 'xxxhdpi', scale: 4 },
] as const;

/** The iPhone and iPad app icon sizes of the asset catalogue, and the App Store's 1024. */
export const iosIconSizes = [40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024] as const;

/** The launch screen images: centred and cut to the screen, so large and square. */
export const iosSplashSize = 2732;
/** Android 12+ splash icon: 288 dp at the highest density; the system masks it to a circle of 2/3. */
export const androidSplashSize = 1152;

export interface IconFile {
  file: string;
  width: number;
  height: number;
}

export interface PhoneResources {
  files: IconFile[];
  /** `<icon>` and related entries for config.xml, per platform. */
  androidIcons: string;
  iosIcons: string;
}

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

async function square(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg).resize(size, size).png().toBuffer();
}

/** The drawing at `inner` px, centred on a canvas of `size` px. */
async function centred(svg: Buffer, size: number, inner: number, background: Color): Promise<Sharp> {
  const offset = Math.round((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
    { input: await square(svg, inner), left: offset, top: offset },
  ]);
}

/** Writes every icon and splash PNG under `outDir` (paths in config.xml are relative to the project). */
export async function renderPhoneResources(iconSvgPath: string, outDir: string): Promise<PhoneResources> {
  const svg = readFileSync(iconSvgPath);
  const files: IconFile[] = [];
  const write = async (relative: string, image: Sharp, width: number, height = width) => {
    const file = join(outDir, relative);
    mkdirSync(dirname(file), { recursive: true });
    await image.png({ compressionLevel: 9 }).toFile(file);
    files.push({ file: relative, width, height });
  };

  const androidLines: string[] = [];
  for (const { density, scale } of androidDensities) {
    const legacy = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    await write(`res/android/icon-${density}.png`, sharp(await square(svg, legacy)), legacy);
    // The adaptive foreground: the whole square at 72 of 108 dp, red on the red background, so the
    // launcher's mask (at most 72 dp, its safe circle 66 dp) shows the wordmark whole.
    await write(
      `res/android/icon-foreground-${density}.png`,
      await centred(svg, layer, Math.round(layer * (72 / 108)), transparent),
      layer,
    );
    await write(
      `res/android/icon-background-${density}.png`,
      sharp({ create: { width: layer, height: layer, channels: 4, background: brandRed } }),
      layer,
    );
    androidLines.push(
      `    <icon density="${density}" src="res/android/icon-${density}.png" foreground="res/android/icon-foreground-${density}.png" background="res/android/icon-background-${density}.png" />`,
    );
  }
  await write(
    'res/android/splash.png',
    await centred(svg, androidSplashSize, Math.round((androidSplashSize * 2) / 3), transparent),
    androidSplashSize,
  );

  const iosLines: string[] = [];
  for (const size of iosIconSizes) {
    // The App Store refuses icons with transparency; the drawing is opaque edge to edge.
    await write(`res/ios/icon-${size}.png`, sharp(await square(svg, size)).flatten({ background: brandRed }), size);
    iosLines.push(`    <icon src="res/ios/icon-${size}.png" width="${size}" height="${size}" />`);
  }
  for (const scale of ['2x', '3x']) {
    await write(
      `res/ios/Default@${scale}~universal~anyany.png`,
      await centred(svg, iosSplashSize, Math.round(iosSplashSize / 4), brandRed),
      iosSplashSize,
    );
  }

  return { files, androidIcons: androidLines.join('\n'), iosIcons: iosLines.join('\n') };
}
