// Makes the emulator's demo files in emulator/demo/: pictures and a short video drawn and
// recorded in the system's Chromium, a short voice clip and the report documents written here.
//   node scripts/draw_demo_media.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'emulator', 'demo');

/**
 * One still to draw. The file path is relative to the demo folder and its subfolders are made on
 * saving.
 */
interface Picture {
  file: string;
  /** Two colours of the background's gradient. */
  colours: [string, string];
  /** What the picture shows in its middle: a few letters or a drawn shape. */
  mark: string;
  /**
   * Only 'wide' changes the canvas, to 480 by 270. The other two both give a full 300 by 300
   * picture with no round crop, since JPEG has no transparency.
   */
  shape: 'circle' | 'square' | 'wide';
}

// People and places get their initials; media thumbnails a scene.
const PICTURES: readonly Picture[] = [
  { file: 'avatars/101.jpg', colours: ['#58C395', '#44A0CC'], mark: 'SA', shape: 'circle' },
  { file: 'avatars/102.jpg', colours: ['#7E57C2', '#42A5F5'], mark: 'OM', shape: 'circle' },
  { file: 'avatars/501.jpg', colours: ['#FF8A65', '#F06292'], mark: 'MH', shape: 'circle' },
  { file: 'children/1.jpg', colours: ['#FFB74D', '#FF7043'], mark: 'L', shape: 'circle' },
  { file: 'children/2.jpg', colours: ['#4DB6AC', '#26A69A'], mark: 'F', shape: 'circle' },
  { file: 'children/3.jpg', colours: ['#9575CD', '#5C6BC0'], mark: 'N', shape: 'circle' },
  { file: 'children/4.jpg', colours: ['#F06292', '#BA68C8'], mark: 'Y', shape: 'circle' },
  { file: 'centers/1.jpg', colours: ['#44A0CC', '#1E88E5'], mark: 'TC', shape: 'square' },
  { file: 'media/video-thumb.jpg', colours: ['#FFCA28', '#EF5350'], mark: '▶', shape: 'wide' },
  { file: 'attachments/picture.jpg', colours: ['#81C784', '#4FC3F7'], mark: '✿', shape: 'wide' },
];

/**
 * Draws one picture on a canvas inside the browser page and returns its JPEG bytes. The callback
 * is serialized and run in the page, so it can't see variables of this module; all it needs, the
 * image type included, is passed in the second argument.
 */
async function drawPicture(page: Page, picture: Picture): Promise<Buffer> {
  const type = 'image/jpeg';
  const data = await page.evaluate(
    ({ colours, mark, shape, type }) => {
      const width = shape === 'wide' ? 480 : 300;
      const height = shape === 'wide' ? 270 : 300;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, colours[0]);
      fill.addColorStop(1, colours[1]);
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      g.fillStyle = 'rgba(255,255,255,0.18)';
      // Six faint circles grow and wrap around the canvas. On a 300 by 300 picture the last one (i
      // = 5) is centred at 485 % 300 = 185 and 305 % 300 = 5, with radius 90.
      for (let i = 0; i < 6; i++) {
        g.beginPath();
        g.arc((i * 97) % width, (i * 61) % height, 30 + i * 12, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = '#FFFFFF';
      // Two initials need the smaller font to fit side by side; a single letter or symbol gets
      // 150px.
      g.font = `bold ${mark.length > 1 ? 110 : 150}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(mark, width / 2, height / 2 + 6);
      return canvas.toDataURL(type, 0.85);
    },
    { colours: picture.colours, mark: picture.mark, shape: picture.shape, type },
  );
  // A data URL is a short prefix, a comma and then the base64 text, so only what follows the comma
  // is decoded.
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** Three seconds of moving colours, recorded as H.264 in MP4 so every platform's player takes it. */
async function recordVideo(page: Page): Promise<Buffer> {
  // Everything up to the return runs in the page. Bytes can't come back from it as they are, so
  // the recording travels as base64 text and is decoded at the end.
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.append(canvas);
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/mp4;codecs=avc1.42E01E',
      videoBitsPerSecond: 250_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before recording starts, so the stop event can't be missed. The recorder
    // delivers its last data before that event, so the chunks are complete once this promise
    // resolves.
    const stopped = new Promise<void>((done) => (recorder.onstop = () => done()));
    const started = performance.now();
    const colours = ['#EF5350', '#FFCA28', '#66BB6A', '#42A5F5', '#AB47BC'];
    const draw = (): void => {
      const t = (performance.now() - started) / 1000;
      // The colour changes once a second. Recording ends soon after 3.2 seconds, so the first four
      // colours are the ones that show.
      const i = Math.floor(t) % colours.length;
      g.fillStyle = colours[i]!;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#FFFFFF';
      g.beginPath();
      // The ball moves 80 pixels a second from x = 40 and jumps back after 240, that is every 3
      // seconds. With radius 28 it stays between 12 and 308, inside the 320-wide frame.
      g.arc(40 + ((t * 80) % 240), 90, 28, 0, Math.PI * 2);
      g.fill();
      if (t < 3.2) requestAnimationFrame(draw);
      else recorder.stop();
    };
    // Started without a time slice, the recorder keeps its data until stop() is called in draw().
    recorder.start();
    draw();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa takes a string with one character per byte. Building it byte by byte avoids passing a
    // whole recording as call arguments, which can exceed the engine's limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(data, 'base64');
}

/**
 * Replaces whatever the page held, the recording canvas included, and prints it as PDF. Chromium
 * does this in headless mode, which is how main() launches it.
 */
async function printReport(page: Page): Promise<Buffer> {
  await page.setContent(`<html><body style="font-family:sans-serif;padding:40px">
    <h1>Tolu Demo Centre</h1><h2>Demo report / تقرير تجريبي</h2>
    <p>This document stands in for a report of the demo data.</p>
    <p dir="rtl">هذا المستند بديل عن تقرير من بيانات العرض.</p></body></html>`);
  return page.pdf({ format: 'A4' });
}

/** Two seconds of a rising three-note chime, 16-bit mono PCM in WAV. */
function voiceClip(): Buffer {
  const rate = 16_000;
  const seconds = 2;
  const samples = rate * seconds;
  // Two bytes a sample: 32,000 samples make 64,000 bytes.
  const pcm = Buffer.alloc(samples * 2);
  const notes = [523.25, 659.25, 783.99];
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Each note gets a third of the clip. At t = 0.7 the index is floor(0.35 * 3) = 1, the second
    // note; the min keeps rounding from ever reaching past the last one.
    const note = notes[Math.min(notes.length - 1, Math.floor((t / seconds) * notes.length))]!;
    const local = t % (seconds / notes.length);
    // Time within the note drives its loudness: it rises from zero over the first 0.02 seconds,
    // then decays to about 0.07 by the end. Starting each note from silence avoids a click where
    // the pitch changes.
    const envelope = Math.exp(-local * 4) * Math.min(1, local * 50);
    // The peak of 12,000 stays well inside the signed 16-bit limit of 32,767, so the write can't
    // go out of range.
    pcm.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 12_000), i * 2);
  }
  // The standard 44-byte WAV header, with little-endian numbers. Its rate, channel and
  // sample-width fields must agree with how the samples above were written, or the clip plays at
  // the wrong speed or as noise.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 + 64,000 = 64,036 for a file of 64,044.
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 16,000 samples of 2 bytes, one channel.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

/** A zip archive of deflated entries (enough for a word-processing document). */
function zip(entries: Readonly<Record<string, string>>): Buffer {
  // The archive is all entries (header, name, packed data), then a directory that repeats each
  // header with its position, then an end record. Fields not written stay zero from Buffer.alloc,
  // such as timestamps and extra lengths.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const raw = Buffer.from(text, 'utf8');
    // Zip holds bare deflate data, without the zlib wrapper that deflateSync would add.
    const packed = deflateRawSync(raw);
    const nameBytes = Buffer.from(name, 'utf8');
    // The checksum covers the unpacked bytes, which is what a reader compares after inflating.
    const crc = crc32(raw);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Flag bit 11 marks the name as UTF-8; the 8 on the next line means deflate. The directory
    // record below must repeat the same values.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header starts, so it has to be written before the offset moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    // An 11-byte name with 100 packed bytes moves it by 30 + 11 + 100 = 141. After the loop it is
    // the start of the directory.
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The list holds two buffers per entry, a record and a name, so three files give 6 / 2 = 3.
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function wordDocument(): Buffer {
  // The text goes into the XML unescaped, so it must not contain `&` or `<`. For Arabic, one mark
  // sets the paragraph's direction and another the run's.
  const paragraph = (text: string, rtl = false): string =>
    `<w:p>${rtl ? '<w:pPr><w:bidi/></w:pPr>' : ''}<w:r>${rtl ? '<w:rPr><w:rtl/></w:rPr>' : ''}<w:t>${text}</w:t></w:r></w:p>`;
  // The smallest set of parts for a document: the content types, the relationship that points to
  // the main part, and that part itself.
  return zip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraph('Tolu Demo Centre: demo report')}${paragraph('This document stands in for a report of the demo data.')}${paragraph('تقرير تجريبي من بيانات العرض.', true)}</w:body></w:document>`,
  });
}

function save(file: string, bytes: Buffer): void {
  const path = join(outDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file} (${bytes.length} bytes)`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    // One page serves all the drawings, so they run one after another.
    for (const picture of PICTURES) save(picture.file, await drawPicture(page, picture));
    save('media/video.mp4', await recordVideo(page));
    save('documents/report.pdf', await printReport(page));
  } finally {
    await browser.close();
  }
  // These two are built from plain bytes and need no browser.
  save('media/voice.wav', voiceClip());
  save('documents/report.docx', wordDocument());
}

await main();
