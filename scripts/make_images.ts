/**
 * Draws the app's packed images from SVG and writes them as WebP or PNG under public/.
 * Run with `npx tsx scripts/make_images.ts`; the output is deterministic, so re-running changes nothing.
 */
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { riskColors } from '../src/model/risk_level';

/**
 * Taken from the script's own location, so output lands in the project whatever directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'assets', 'images');

const red = '#B01C27';
const deepRed = '#861520';
const navy = '#16233A';
const slate = '#31415D';
const white = '#FFFFFF';

/** Five-pointed star centred on (cx, cy), point up. */
function star(cx: number, cy: number, outer: number, inner = outer * 0.4): string {
  // Ten vertices 36° apart alternate between the outer and inner radius. The start at -90° points
  // up because SVG's y axis runs downwards. star(50, 50, 27) has an inner radius of 10.8 and
  // begins 50.00,23.00 then 56.35,41.26.
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

/** A heater shield filling a 100 × 120 box at the origin. */
const shieldPath = 'M50 0 L100 14 V58 C100 90 78 108 50 120 C22 108 0 90 0 58 V14 Z';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The three rectangles are painted in order: opaque fade, then glow, then hatch, so the
 * translucent layers must stay last. The glow's centre at 0.18 of the height lies about 230 px
 * down.
 */
function backgroundDark(): string {
  const w = 720;
  const h = 1280;
  // Very faint diagonal hatching over a soft vertical fade; enough texture to avoid a flat look, never busy.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1B2940"/>
        <stop offset="0.55" stop-color="#121B2C"/>
        <stop offset="1" stop-color="#0B111C"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.18" r="0.7">
        <stop offset="0" stop-color="#2A3A58" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#2A3A58" stop-opacity="0"/>
      </radialGradient>
      <pattern id="hatch" width="28" height="28" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
        <rect width="1" height="28" fill="#FFFFFF" fill-opacity="0.03" shape-rendering="crispEdges"/>
      </pattern>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#fade)"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <rect width="${w}" height="${h}" fill="url(#hatch)"/>`,
  );
}

/**
 * Drawn on a 512-unit canvas and scaled by size / 512, so 64 gives 0.125 and the 96-unit corner
 * becomes 12 px. The shield, tripled to 300 × 360, is centred by the offsets 106 = (512 - 300) / 2
 * and 76 = (512 - 360) / 2. Without rounding, the navy square reaches the corners and leaves no
 * transparent pixels.
 */
function launcherIcon(size: number, rounded: boolean): string {
  const s = size / 512;
  const corner = rounded ? 96 : 0;
  // Shield split along its axis into two reds, a white star over the seam, a navy chevron beneath.
  return svg(
    size,
    size,
    `<g transform="scale(${s})">
      <rect width="512" height="512" rx="${corner}" fill="${navy}"/>
      <g transform="translate(106 76) scale(3)">
        <path d="${shieldPath}" fill="${red}"/>
        <path d="M50 0 L100 14 V58 C100 90 78 108 50 120 Z" fill="${deepRed}"/>
        <path d="${shieldPath}" fill="none" stroke="${white}" stroke-width="4" stroke-linejoin="round"/>
        <polygon points="${star(50, 50, 27)}" fill="${white}"/>
        <path d="M26 86 L50 100 L74 86" fill="none" stroke="${navy}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
    </g>`,
  );
}

/**
 * At 1.5 times its size the shield is 150 × 180, so starting 75 left of the middle centres it
 * across, and starting 92 above places it from y 108 to 288. In mono only white is painted; the
 * navy and red areas become transparent.
 */
function agencyLogo(mono: boolean): string {
  const size = 400;
  const c = size / 2;
  // The mono variant is outline-only, for laying over a photograph at half opacity.
  const field = mono ? 'none' : red;
  // The 24 dots stand 15° apart at radius 168, halfway between the rings at 146 and 190. The first
  // lies at 368.00,200.00.
  const dots: string[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI * 2) / 24;
    dots.push(`<circle cx="${(c + 168 * Math.cos(a)).toFixed(2)}" cy="${(c + 168 * Math.sin(a)).toFixed(2)}" r="5" fill="${white}"/>`);
  }
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="196" fill="${mono ? 'none' : navy}"/>
    <circle cx="${c}" cy="${c}" r="190" fill="none" stroke="${white}" stroke-width="6"/>
    ${dots.join('')}
    <circle cx="${c}" cy="${c}" r="146" fill="${field}" stroke="${white}" stroke-width="6"/>
    <g transform="translate(${c - 75} ${c - 92}) scale(1.5)">
      <path d="${shieldPath}" fill="${mono ? 'none' : navy}" stroke="${white}" stroke-width="4" stroke-linejoin="round"/>
      <polygon points="${star(50, 54, 30)}" fill="${mono ? white : red}" stroke="${white}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M22 92 H78" stroke="${white}" stroke-width="5" stroke-linecap="round"/>
    </g>`,
  );
}

/**
 * The lid curves peak at y 83 and 173, a quarter of the end height 128 plus three quarters of the
 * control heights 68 and 188, so the red iris, 90 to 166, fits between them.
 */
function vigilaIcon(): string {
  // A watchful eye inside a rounded frame: "see something, report it".
  return svg(
    256,
    256,
    `<rect x="8" y="8" width="240" height="240" rx="56" fill="${slate}" stroke="${white}" stroke-width="8"/>
    <path d="M32 128 C72 68 184 68 224 128 C184 188 72 188 32 128 Z" fill="${white}"/>
    <circle cx="128" cy="128" r="38" fill="${red}"/>
    <circle cx="128" cy="128" r="17" fill="${navy}"/>
    <circle cx="140" cy="116" r="7" fill="${white}"/>`,
  );
}

function nextItemChevron(): string {
  return svg(
    64,
    64,
    `<path d="M24 14 L42 32 L24 50" fill="none" stroke="#DFD9D9" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function featuredBadge(): string {
  // A rosette with a white star; 40 high over a photograph, so it needs a clear white rim.
  const points: string[] = [];
  // Alternating radii of 58 and 50 over 32 vertices make 16 teeth. The longer radius plus half the
  // 3-unit stroke is 59.5, just inside the 60 from centre to edge.
  for (let i = 0; i < 32; i++) {
    const r = i % 2 === 0 ? 58 : 50;
    const a = (i * Math.PI) / 16;
    points.push(`${(60 + r * Math.cos(a)).toFixed(2)},${(60 + r * Math.sin(a)).toFixed(2)}`);
  }
  // The star's centre sits at 62, not 60, since a five-pointed star reaches further up than down:
  // this one spans about 36 to 83, nearly even around 60.
  return svg(
    120,
    120,
    `<polygon points="${points.join(' ')}" fill="${red}" stroke="${white}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="60" cy="60" r="38" fill="none" stroke="${white}" stroke-width="3"/>
    <polygon points="${star(60, 62, 26)}" fill="${white}"/>`,
  );
}

function noPhoto(): string {
  return svg(
    300,
    400,
    `<rect width="300" height="400" fill="#383837"/>
    <rect x="10" y="10" width="280" height="380" fill="#2B2B2A"/>
    <circle cx="150" cy="150" r="62" fill="#5A5A58"/>
    <path d="M46 390 C46 290 96 236 150 236 C204 236 254 290 254 390 Z" fill="#5A5A58"/>`,
  );
}

function blueTriangle(): string {
  return svg(120, 120, `<polygon points="0,0 120,0 0,120" fill="#2F6DB5"/><polygon points="0,0 72,0 0,72" fill="#4A8BD6"/>`);
}

function mapKeyIcon(): string {
  // White so the footer can tint it; the chevron points up, turned 180° when the key is shown.
  const rows = [40, 64, 88]
    .map((y) => `<circle cx="30" cy="${y}" r="7" fill="${white}"/><rect x="46" y="${y - 4}" width="56" height="8" rx="4" fill="${white}"/>`)
    .join('');
  // Each bar starts 4 above its row's centre and is 8 high, so it lines up with the dot beside it.
  return svg(
    128,
    112,
    `<path d="M44 20 L64 4 L84 20" fill="none" stroke="${white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>${rows}`,
  );
}

/**
 * The tip is at 32,80, which marker and myLocation shift to the anchor.
 */
const pinPath = 'M32 4 C16 4 4 16 4 31 C4 52 32 80 32 80 C32 80 60 52 60 31 C60 16 48 4 32 4 Z';

function pin(fill: string, selected: boolean, inner: string): string {
  const stroke = selected ? white : '#1A1A1A';
  const width = selected ? 5 : 3;
  return `<path d="${pinPath}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>${inner}`;
}

/** Map markers, anchored at the bottom centre; a stack shows two pins behind, a selection a white ring and glow. */
function marker(fill: string, stack: boolean, selected: boolean): string {
  // Shifting the pin by 16,20 puts its tip at 48,100: halfway across the 96 and 4 above the
  // bottom, which leaves room for the stroke. The stack's rear pins come first, with tips at 62,90
  // and 55,95, and are drawn unselected so that only the front one gets the white outline.
  const w = 96;
  const h = 104;
  const dot = `<circle cx="32" cy="31" r="10" fill="${white}" fill-opacity="0.9"/>`;
  const glow = selected ? `<ellipse cx="48" cy="100" rx="26" ry="5" fill="${white}" fill-opacity="0.55"/>` : '';
  const behind = stack
    ? `<g transform="translate(30 10)" opacity="0.85">${pin(fill, false, '')}</g><g transform="translate(23 15)" opacity="0.92">${pin(fill, false, '')}</g>`
    : '';
  return svg(w, h, `${glow}${behind}<g transform="translate(16 20)">${pin(fill, selected, dot)}</g>`);
}

/**
 * Uses marker's canvas and shift, so its tip is also at 48,100 and both kinds of image can share
 * one anchor setting.
 */
function myLocation(): string {
  return svg(
    96,
    104,
    `<g transform="translate(16 20)"><path d="${pinPath}" fill="#2F6DB5" stroke="${white}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="32" cy="31" r="13" fill="${white}"/><circle cx="32" cy="31" r="7" fill="#2F6DB5"/></g>`,
  );
}

/**
 * The recursive option creates missing parent folders and accepts an existing one, so each write
 * can repeat it. The log drops the root and the separator after it.
 */
async function write(path: string, source: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await sharp(Buffer.from(source)).png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(path);
  console.log(path.slice(root.length + 1));
}

/**
 * A picture the screens show in an `<img>` or as a background: WebP (every web view the app runs in
 * reads it), drawn at `width` pixels, three times the largest size it is shown at (or its full size);
 * lossless for flat drawings, lossy for the shaded background.
 */
async function writeWebp(path: string, source: string, width: number, lossy = false): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const drawn = Number(/width="(\d+)"/.exec(source)?.[1]);
  await sharp(Buffer.from(source), { density: (72 * width) / drawn })
    .resize({ width })
    .webp(lossy ? { quality: 80, effort: 6, smartSubsample: true } : { lossless: true, effort: 6 })
    .toFile(path);
  console.log(path.slice(root.length + 1));
}

async function main(): Promise<void> {
  const pictures: Array<[string, string, number, boolean?]> = [
    // Full-screen behind everything; soft enough to be stretched past its size.
    ['background_dark.webp', backgroundDark(), 720, true],
    // 50 px in the Android title bar.
    ['ic_launcher.webp', launcherIcon(512, true), 150],
    // 100 to 200 px on the information pages.
    ['duzuz_logo.webp', agencyLogo(false), 400],
    // At most 80 % of the news banner's 150 px.
    ['avlogo_news.webp', agencyLogo(true), 360],
    // 30 px high beside texts and in the drawer.
    ['vigila_icon.webp', vigilaIcon(), 90],
    ['ic_navigation_next_item.webp', nextItemChevron(), 90],
    ['bluetriangle.webp', blueTriangle(), 90],
  ];
  for (const [name, source, width, lossy] of pictures) await writeWebp(join(images, name), source, width, lossy);
  // PNG where something other than a page element reads the file: map markers, the map key, the
  // photograph placeholder and badge the thumbnail maker draws.
  const outputs: Array<[string, string]> = [
    ['featuredicon.png', featuredBadge()],
    ['nofeatured_fugitive.png', noPhoto()],
    ['mapkey_icon_cropped.png', mapKeyIcon()],
    ['mylocation.png', myLocation()],
  ];
  for (const [code, color] of Object.entries(riskColors)) {
    outputs.push([`${code}.png`, marker(color, false, false)]);
    outputs.push([`${code}_stack.png`, marker(color, true, false)]);
    outputs.push([`${code}_selected.png`, marker(color, false, true)]);
    outputs.push([`${code}_stack_selected.png`, marker(color, true, true)]);
  }
  for (const [name, source] of outputs) await write(join(images, name), source);
  await write(join(root, 'public', 'favicon.png'), launcherIcon(64, true));
  // The native shells' icon source: full-bleed and opaque, as the stores want it.
  await write(join(root, 'resources', 'icon.png'), launcherIcon(1024, false));
}

await main();
