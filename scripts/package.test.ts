/*
 * Runs packageWebos and packageTizen into temporary folders, then takes the archives they wrote
 * apart again and compares the contents with the app folders they were made from. Each suite
 * packages once in beforeAll and keeps the results in variables its tests only read, so the tests
 * depend on that step but not on each other. The archives are opened by readers written here or by
 * the system's tar, not by the code that packs them, so a mistake in the packing cannot cancel
 * itself out. The temporary folders are removed when a suite ends.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageTizen, tizenAppId } from './package-tizen';
import { packageWebos, webOsAppId } from './package-webos';
import { readTree, type AppFile } from './package/stage';

/** The members of an ar archive, read by the format's rules. */
function readAr(archive: Buffer): { name: string; data: Buffer }[] {
  expect(archive.subarray(0, 8).toString('ascii')).toBe('!<arch>\n');
  const members: { name: string; data: Buffer }[] = [];
  let at = 8;
  while (at < archive.length) {
    const header = archive.subarray(at, at + 60).toString('ascii');
    expect(header.slice(58, 60)).toBe('`\n');
    // The size is decimal text padded with spaces, in the ten bytes before the two closing ones.
    const size = Number(header.slice(48, 58).trim());
    // Some ar writers end a name with a slash; dropping it lets the tests compare plain names.
    members.push({ name: header.slice(0, 16).trim().replace(/\/$/, ''), data: archive.subarray(at + 60, at + 60 + size) });
    // Members start on even offsets, so an odd size is followed by one padding byte. The four
    // bytes of debian-binary start at 8 + 60 = 68 and the next header at 72; five bytes would end
    // at 73 and move it to 74.
    at += 60 + size + (size % 2);
  }
  return members;
}

/** The files of a zip archive, inflated and checked against their CRCs. */
function readZip(archive: Buffer): Map<string, Buffer> {
  // The end record closes the archive, so it is searched for from the back; the same four bytes
  // could also turn up inside packed data.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    const method = archive.readUInt16LE(at + 10);
    const crc = archive.readUInt32LE(at + 16);
    const packedSize = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extra = archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The local header has its own name and extra lengths, and its extra field may differ from the
    // central one, so the data's start is worked out from the local values.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const packed = archive.subarray(dataAt, dataAt + packedSize);
    // Method 8 is deflate without a zlib header, hence the raw inflate; any other method is taken
    // as stored bytes.
    const data = method === 8 ? inflateRawSync(packed) : packed;
    expect(crc32(data), name).toBe(crc);
    files.set(name, data);
    // A central entry is 46 fixed bytes, then the name, the extra field and the comment; skipping
    // all three lands on the next signature, which the loop checks.
    at += 46 + nameLength + extra;
  }
  return files;
}

/**
 * IHDR must be the first chunk, so its fields have fixed places: 8 signature bytes, 4 of length
 * and 4 of type put the width at 16 and the height at 20, both big-endian.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** What the page loads by relative path: every script and style sheet. */
function pageAssets(html: string): string[] {
  // The capture drops the leading "./", so the results compare directly with AppFile paths. An
  // address that doesn't start that way, such as the $WEBAPIS script, is not matched.
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1] ?? '');
}

describe('the webOS package', () => {
  let out = '';
  let members: { name: string; data: Buffer }[] = [];
  let data = '';
  let built: AppFile[] = [];
  const appPath = `usr/palm/applications/${webOsAppId}`;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'zelvora-webos-'));
    // packageWebos deletes the folder it is given before writing, so it gets a subfolder and the
    // unpacked data goes beside it.
    const result = await packageWebos(join(out, 'package'));
    built = readTree(result.appDir);
    members = readAr(readFileSync(result.ipk));
    // The data archive unpacked by the system's tar, not by our own reader.
    data = join(out, 'data');
    writeFileSync(join(out, 'data.tar.gz'), members.find((m) => m.name === 'data.tar.gz')?.data ?? Buffer.alloc(0));
    execFileSync('mkdir', ['-p', data]);
    execFileSync('tar', ['-xzf', join(out, 'data.tar.gz'), '-C', data]);
  }, 120_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('is a Debian-style archive: debian-binary 2.0, then control, then data', () => {
    expect(members.map((m) => m.name)).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
    expect(members[0]?.data.toString('ascii')).toBe('2.0\n');
    // The archive goes in on stdin and -O prints the member to stdout; the name has to be
    // "./control", exactly as it was packed.
    const control = execFileSync('tar', ['-xzO', './control'], { input: members[1]?.data }).toString('utf8');
    expect(control).toMatch(new RegExp(`^Package: ${webOsAppId.replace(/\./g, '\\.')}$`, 'm'));
    expect(control).toMatch(/^Version: \d+\.\d+\.\d+$/m);
    expect(control).toMatch(/^Architecture: all$/m);
  });

  it('holds appinfo.json with the app id, title, icons, Back as a key and the 1080p resolution', () => {
    const info = JSON.parse(readFileSync(join(data, appPath, 'appinfo.json'), 'utf8')) as Record<string, unknown>;
    expect(info).toMatchObject({
      id: webOsAppId,
      title: 'Zelvora Player',
      type: 'web',
      main: 'index.html',
      icon: 'icon.png',
      largeIcon: 'largeIcon.png',
      disableBackHistoryAPI: true,
      resolution: '1920x1080',
      handlesRelaunch: true,
    });
    expect(info['version']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pngSize(readFileSync(join(data, appPath, 'icon.png')))).toEqual({ width: 80, height: 80 });
    expect(pngSize(readFileSync(join(data, appPath, 'largeIcon.png')))).toEqual({ width: 130, height: 130 });
    const packageInfo = JSON.parse(readFileSync(join(data, `usr/palm/packages/${webOsAppId}/packageinfo.json`), 'utf8')) as Record<string, unknown>;
    expect(packageInfo).toMatchObject({ id: webOsAppId, app: webOsAppId, version: info['version'] });
  });

  it("holds every file of the app, byte for byte, and everything the page loads", () => {
    // The path given as the message names the file that differs.
    for (const file of built) expect(readFileSync(join(data, appPath, file.path)).equals(file.data), file.path).toBe(true);
    const html = readFileSync(join(data, appPath, 'index.html'), 'utf8');
    const assets = pageAssets(html);
    expect(assets.some((a) => a.endsWith('.js'))).toBe(true);
    for (const asset of assets) expect(built.map((f) => f.path)).toContain(asset);
    // Named one by one because pageAssets only sees script and link tags.
    expect(built.map((f) => f.path)).toEqual(expect.arrayContaining(['assets/images/loading.gif', 'assets/images/na.jpg', 'assets/images/poster-placeholder.png']));
  });
});

describe('the Tizen package', () => {
  let out = '';
  let files = new Map<string, Buffer>();
  let built: AppFile[] = [];

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'zelvora-tizen-'));
    const result = await packageTizen(out);
    built = readTree(result.appDir);
    files = readZip(readFileSync(result.wgt));
  }, 120_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('config.xml asks for the network and the remote keys, lets Back reach the app, starts index.html', () => {
    // A missing file becomes an empty string, so the expectations below fail instead of the lookup
    // throwing.
    const config = files.get('config.xml')?.toString('utf8') ?? '';
    expect(config).toContain('<tizen:privilege name="http://tizen.org/privilege/internet"/>');
    expect(config).toContain('<tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>');
    expect(config).toMatch(/<tizen:setting [^>]*hwkey-event="enable"/);
    expect(config).toContain('<access origin="*" subdomains="true"/>');
    expect(config).toContain(`id="${tizenAppId}"`);
    expect(config).toContain('<content src="index.html"/>');
    // Launched again with a title, the running app is handed the request instead of reloading.
    expect(config).toMatch(/<tizen:app-control>\s*<tizen:src name="index.html" reload="disable"\/>\s*<tizen:operation name="http:\/\/tizen.org\/appcontrol\/operation\/view"\/>\s*<\/tizen:app-control>/);
    expect(config).toContain('<name>Zelvora Player</name>');
    expect(pngSize(files.get('icon.png') ?? Buffer.alloc(0)).width).toBe(512);
  });

  it('the unsigned widget holds the whole app folder, and the page links the set’s API before the app', () => {
    // Only the archive's names are sorted here, so this also needs readTree to list its files in
    // that same order. Equality rules out extra files as well as missing ones.
    expect([...files.keys()].sort()).toEqual(built.map((f) => f.path));
    for (const file of built) expect(files.get(file.path)?.equals(file.data), file.path).toBe(true);
    const html = files.get('index.html')?.toString('utf8') ?? '';
    // indexOf gives -1 for a missing link, which would pass the order check below; this line
    // excludes that.
    expect(html.indexOf('$WEBAPIS/webapis/webapis.js')).toBeGreaterThan(0);
    expect(html.indexOf('$WEBAPIS/webapis/webapis.js')).toBeLessThan(html.indexOf('<script defer src='));
    expect([...files.keys()].some((name) => /signature/.test(name))).toBe(false);
  });
});
