// Renders each SVG in images/source/ to images/public/assets/images/NAME.png, NAME@2x.png and
// NAME@3x.png with the system Chromium. The SVG's own width and height are the logical size.
// Chromium's screenshots are stored as 8-bit RGBA; each one is re-encoded losslessly in the
// smallest PNG form that holds it (usually a palette with transparency) and checked against
// the original pixels before it is written.
//
//   node scripts/render-images.mjs
import { readdir, readFile, writeFile } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import { deflateSync, inflateSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "./find_chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const sourceDir = join(root, "images", "source");
const outputDir = join(root, "images", "public", "assets", "images");
const SCALES = [1, 2, 3];

function logicalSize(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs whole-pixel width and height attributes`);
  }
  return { width, height };
}

// --- PNG reading and writing (8-bit, non-interlaced: what Chromium writes and what we write) ---

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes to { width, height, rgba } with one RGBA quadruple per pixel. */
function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let offset = 8;
  let header;
  let palette = Buffer.alloc(0);
  let alphas = Buffer.alloc(0);
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    offset += 12 + length;
    if (type === "IHDR") {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colorType: data[9],
        interlace: data[12],
      };
    } else if (type === "PLTE") palette = data;
    else if (type === "tRNS") alphas = data;
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
  }
  const { width, height, depth, colorType, interlace } = header;
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (interlace !== 0 || (depth !== 8 && colorType !== 3) || channels === undefined) {
    throw new Error(`unsupported PNG form: colour type ${colorType}, depth ${depth}`);
  }
  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const step = Math.max(1, bitsPerPixel / 8);
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= step ? out[i - step] : 0;
      const b = up[i];
      const c = i >= step ? up[i - step] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      out[i] = (line[i] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const row = y * stride;
      const o = (y * width + x) * 4;
      if (colorType === 6) rows.copy(rgba, o, row + x * 4, row + x * 4 + 4);
      else if (colorType === 4) {
        rgba.fill(rows[row + x * 2], o, o + 3);
        rgba[o + 3] = rows[row + x * 2 + 1];
      } else if (colorType === 3) {
        const bit = x * depth;
        const index = (rows[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        palette.copy(rgba, o, index * 3, index * 3 + 3);
        rgba[o + 3] = index < alphas.length ? alphas[index] : 255;
      } else throw new Error(`unsupported PNG colour type ${colorType}`);
    }
  }
  return { width, height, rgba };
}

/** Applies one filter type to each row, or picks per row when `filter` is "adaptive". */
function filterRows(rows, stride, height, step, filter) {
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const line = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    const candidates = filter === "adaptive" ? [0, 1, 2, 3, 4] : [filter];
    let best;
    let bestCost = Infinity;
    for (const type of candidates) {
      const encoded = Buffer.alloc(stride);
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= step ? line[i - step] : 0;
        const b = up[i];
        const c = i >= step ? up[i - step] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        encoded[i] = (line[i] - predictor) & 0xff;
        cost += encoded[i] < 128 ? encoded[i] : 256 - encoded[i];
      }
      if (cost < bestCost) [best, bestCost] = [{ type, encoded }, cost];
    }
    out[y * (stride + 1)] = best.type;
    best.encoded.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** Encodes RGBA pixels as the smallest of: palette (1-8 bits), grey + alpha, or RGBA. */
function encodePng({ width, height, rgba }) {
  const colours = new Map();
  let grey = true;
  for (let o = 0; o < rgba.length; o += 4) {
    colours.set(rgba.readUInt32BE(o), true);
    if (rgba[o] !== rgba[o + 1] || rgba[o] !== rgba[o + 2]) grey = false;
  }
  const forms = [];
  if (colours.size <= 256) {
    // Translucent entries first, so that tRNS can stop at the last of them.
    const entries = [...colours.keys()].sort((p, q) => (p & 0xff) - (q & 0xff));
    const indexOf = new Map(entries.map((value, index) => [value, index]));
    const depth = [1, 2, 4, 8].find((bits) => entries.length <= 1 << bits);
    const stride = Math.ceil((width * depth) / 8);
    const rows = Buffer.alloc(stride * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const index = indexOf.get(rgba.readUInt32BE((y * width + x) * 4));
        const bit = x * depth;
        rows[y * stride + (bit >> 3)] |= index << (8 - depth - (bit & 7));
      }
    }
    const plte = Buffer.alloc(entries.length * 3);
    entries.forEach((value, i) => plte.writeUIntBE(value >>> 8, i * 3, 3));
    const translucent = entries.filter((value) => (value & 0xff) !== 0xff).length;
    const trns = Buffer.from(entries.slice(0, translucent).map((value) => value & 0xff));
    const extra = [chunk("PLTE", plte)];
    if (translucent > 0) extra.push(chunk("tRNS", trns));
    forms.push({ colorType: 3, depth, rows, stride, step: 1, extra, filters: [0, "adaptive"] });
  }
  if (grey) {
    const rows = Buffer.alloc(width * height * 2);
    for (let p = 0; p < width * height; p++) {
      rows[p * 2] = rgba[p * 4];
      rows[p * 2 + 1] = rgba[p * 4 + 3];
    }
    forms.push({ colorType: 4, depth: 8, rows, stride: width * 2, step: 2, extra: [] });
  }
  forms.push({ colorType: 6, depth: 8, rows: rgba, stride: width * 4, step: 4, extra: [] });

  let smallest;
  for (const form of forms) {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    ihdr[8] = form.depth;
    ihdr[9] = form.colorType;
    for (const filter of form.filters ?? [0, 1, 2, 3, 4, "adaptive"]) {
      const filtered = filterRows(form.rows, form.stride, height, form.step, filter);
      const idat = deflateSync(filtered, { level: 9, memLevel: 9 });
      const png = Buffer.concat([
        SIGNATURE,
        chunk("IHDR", ihdr),
        ...form.extra,
        chunk("IDAT", idat),
        chunk("IEND", Buffer.alloc(0)),
      ]);
      if (!smallest || png.length < smallest.length) smallest = png;
    }
  }
  return smallest;
}

/** Fully transparent pixels carry no colour; making them all 0 lets them share one entry. */
function clearTransparent(image) {
  for (let o = 0; o < image.rgba.length; o += 4) {
    if (image.rgba[o + 3] === 0) image.rgba.fill(0, o, o + 4);
  }
  return image;
}

// --- rendering ---

const files = (await readdir(sourceDir)).filter((name) => name.endsWith(".svg")).sort();
if (files.length === 0) throw new Error(`no SVG files in ${sourceDir}`);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const scale of SCALES) {
    const context = await browser.newContext({ deviceScaleFactor: scale });
    const page = await context.newPage();
    for (const file of files) {
      const svg = await readFile(join(sourceDir, file), "utf8");
      const { width, height } = logicalSize(svg, file);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
          `svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const shot = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        omitBackground: true,
      });
      const image = clearTransparent(decodePng(shot));
      if (image.width !== width * scale || image.height !== height * scale) {
        throw new Error(`${file} at ${scale}x: got ${image.width}x${image.height} pixels`);
      }
      const png = encodePng(image);
      if (!decodePng(png).rgba.equals(image.rgba)) {
        throw new Error(`${file} at ${scale}x: the re-encoded PNG does not match the render`);
      }
      const name = `${basename(file, ".svg")}${scale === 1 ? "" : `@${scale}x`}.png`;
      await writeFile(join(outputDir, name), png);
      console.log(
        `${name.padEnd(36)} ${`${image.width}x${image.height}`.padStart(8)} ` +
          `${String(png.length).padStart(6)} B (render ${shot.length} B)`,
      );
    }
    await context.close();
  }
} finally {
  await browser.close();
}
