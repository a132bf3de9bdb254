/*
 * Sends real HTTP requests to a running service and compares status, headers and bytes with the
 * files on disk, so the expected sizes and ranges follow the media instead of being fixed here.
 * The media and image groups share one service that is given no built app. The last group starts a
 * second service on a temporary directory, `dist`, and its cases write files there while that
 * service runs, so a file left behind can change what a later case receives. Some media cases send
 * no request and check the manifests, playlists and subtitles directly for agreement with each
 * other and with the key id.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTitles } from '../src/catalogue.ts';
import { mediaDir } from '../src/media-files.ts';
import { MEDIA_KEY_ID } from '../src/media-keys.ts';
import { startService, type RunningService } from '../src/server.ts';
import { useService } from './support.ts';

/**
 * Used by the media and image groups, and by the cases in the last group that need a service with
 * no app to serve.
 */
const service = useService();

/**
 * A recursive `readdir` gives one flat list for the whole tree, directories included, so those are
 * filtered out before the caller asks for sizes.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // `name` is just the last part of the path, so it is joined to the entry's own `parentPath`.
  // Joining it to `dir` would lose the folders between, and `1.m4s` exists in several of them.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

describe('media', () => {
  it.each([
    { path: '/media/stream/manifest.mpd', type: 'application/dash+xml' },
    { path: '/media/stream/master.m3u8', type: 'application/vnd.apple.mpegurl' },
    { path: '/media/stream/video.m3u8', type: 'application/vnd.apple.mpegurl' },
    { path: '/media/stream/video/init.mp4', type: 'video/mp4' },
    { path: '/media/stream/video/1.m4s', type: 'video/iso.segment' },
    { path: '/media/stream/audio/1.m4s', type: 'video/iso.segment' },
    { path: '/media/plain/clip.mp4', type: 'video/mp4' },
    { path: '/media/tracks/manifest.mpd', type: 'application/dash+xml' },
    { path: '/media/tracks/master.m3u8', type: 'application/vnd.apple.mpegurl' },
    { path: '/media/tracks/text-en.m3u8', type: 'application/vnd.apple.mpegurl' },
    { path: '/media/tracks/text/sr/1.vtt', type: 'text/vtt; charset=utf-8' },
    { path: '/media/tracks/video/180/init.mp4', type: 'video/mp4' },
    { path: '/media/tracks/audio/en/1.m4s', type: 'video/iso.segment' },
  ])('serves $path as $type without a token', async ({ path, type }) => {
    // No Authorization header is sent: a 200 here is what shows that media needs no token.
    const reply = await fetch(service.origin + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    const body = new Uint8Array(await reply.arrayBuffer());
    // Cutting the `/media/` prefix leaves the path inside `mediaDir`: `/media/plain/clip.mp4`
    // becomes `plain/clip.mp4`. Comparing the received length with the file's size catches a reply
    // that was cut short or padded.
    expect(body.length).toBe((await stat(join(mediaDir, path.slice('/media/'.length)))).size);
  });

  const clip = join(mediaDir, 'plain/clip.mp4');
  // `start` and `end` describe the expected bytes without knowing the clip's length: a negative
  // `start` counts back from the end of the file, and an `end` of -1 means its last byte.
  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=1000-', start: 1000, end: -1 },
    { range: 'bytes=-500', start: -500, end: -1 },
    { range: 'bytes=10-99999999', start: 10, end: -1 },
  ])('answers Range $range with 206 and those bytes', async ({ range, start, end }) => {
    const file = await readFile(clip);
    // For a clip of 2000 bytes, `bytes=-500` gives from = 1500 and to = 1999, so the header must
    // read `bytes 1500-1999/2000`. An end past the file, as in `bytes=10-99999999`, is expected to
    // be clamped to 1999 as well.
    const from = start < 0 ? file.length + start : start;
    const to = end < 0 ? file.length - 1 : end;
    const reply = await fetch(`${service.origin}/media/plain/clip.mp4`, { headers: { Range: range } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${from}-${to}/${file.length}`);
    // The end of an HTTP range is inclusive while the end of `subarray` is exclusive, hence `to +
    // 1`: `bytes=0-99` stands for 100 bytes.
    expect(Buffer.from(await reply.arrayBuffer()).equals(file.subarray(from, to + 1))).toBe(true);
  });

  // Two kinds of range that yield no partial reply. One that is well formed but covers no byte of
  // the clip, by starting past its end or asking for its last 0 bytes, is a 416. One that is
  // reversed, has several parts or uses another unit is ignored, and the reply is an ordinary 200.
  it.each([
    { range: 'bytes=99999999-', status: 416 },
    { range: 'bytes=-0', status: 416 },
    { range: 'bytes=50-10', status: 200 },
    { range: 'bytes=0-1,5-9', status: 200 },
    { range: 'items=0-1', status: 200 },
  ])('answers Range $range with $status', async ({ range, status }) => {
    const reply = await fetch(`${service.origin}/media/plain/clip.mp4`, { headers: { Range: range } });
    expect(reply.status).toBe(status);
    // A 416 has no range to report, so a `*` stands in its place, followed by the full length from
    // which a client can choose a valid range.
    if (status === 416) expect(reply.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
    // The body is not needed here; cancelling it lets the connection go instead of leaving an
    // unread reply open.
    await reply.body?.cancel();
  });

  // `fetch` resolves dot segments before sending, percent-encoded ones too, so the first two paths
  // arrive as `/src/media-keys.ts`. In the third the encoded slashes make the dots part of a
  // longer segment, which is sent as written, so there the service itself has to deal with them.
  // The rest name a folder or a file that does not exist.
  it.each([
    '/media/../src/media-keys.ts',
    '/media/%2e%2e/src/media-keys.ts',
    '/media/stream/%2e%2e%2f..%2fsrc/media-keys.ts',
    '/media/',
    '/media/stream',
    '/media/nothing.mp4',
  ])('does not serve %s', async (path) => {
    const reply = await fetch(service.origin + path);
    expect(reply.status).toBe(404);
    // The key module exports `MEDIA_KEY_ID`, so its source text would contain this string if it
    // were ever sent.
    expect(await reply.text()).not.toContain('MEDIA_KEY');
  });

  // `encrypted` holds playlist names without their extension. The subtitle playlists of `tracks`
  // are not among them, because only audio and video are checked for encryption.
  it.each([
    { folder: 'stream', encrypted: ['video', 'audio'] },
    { folder: 'tracks', encrypted: ['video-360', 'video-180', 'audio-sr', 'audio-en'] },
  ])('matches the key id of the playback replies in $folder', async ({ folder, encrypted }) => {
    const mpd = await readFile(join(mediaDir, folder, 'manifest.mpd'), 'utf8');
    // The manifest writes a key id in groups joined by dashes, while `MEDIA_KEY_ID` is plain hex,
    // so the dashes are dropped before the two are compared.
    const kids = [...mpd.matchAll(/cenc:default_KID="([0-9a-f-]+)"/g)].map((m) => m[1]?.replace(/-/g, ''));
    // One per encrypted adaptation set: the video, and each audio language.
    expect(kids.length).toBe(folder === 'stream' ? 2 : 3);
    // The set folds equal ids into one, so this proves they all agree but would not notice a
    // missing one. The count above covers that.
    expect(new Set(kids)).toEqual(new Set([MEDIA_KEY_ID]));
    expect(mpd).toContain('type="static"');
    // Encrypted in every audio and video playlist, with the same key id.
    for (const playlist of encrypted) {
      const text = await readFile(join(mediaDir, folder, `${playlist}.m3u8`), 'utf8');
      expect(text).toMatch(/METHOD=SAMPLE-AES-CTR/);
      // The playlists carry the key id as base64 of its raw bytes, so the hex text is decoded
      // first. Encoding the hex digits themselves would give a different string.
      expect(text).toContain(Buffer.from(MEDIA_KEY_ID, 'hex').toString('base64'));
    }
  });

  describe('the stream of several tracks', () => {
    // Paths are relative to the `tracks` folder, as the segment names inside its playlists are, so
    // a name taken from a playlist can be passed straight back to `read`.
    const read = (path: string): Promise<string> => readFile(join(mediaDir, 'tracks', path), 'utf8');

    it('lasts 150 s, at two heights, with audio and subtitles in Serbian and English in both manifests', async () => {
      const mpd = await read('manifest.mpd');
      expect(mpd).toContain('mediaPresentationDuration="PT150S"');
      // A Representation without a height does not match, which leaves audio and text out. The
      // order counts too: 360 has to come before 180.
      expect([...mpd.matchAll(/<Representation [^>]*height="(\d+)"/g)].map((m) => m[1])).toEqual([
        '360',
        '180',
      ]);
      // `[^]*?` also crosses line breaks and stops at the first Label after the opening tag.
      // `slice(1)` then drops the whole match and keeps the three groups, giving for example
      // `audio sr Srpski`.
      const sets = [
        ...mpd.matchAll(/<AdaptationSet [^>]*contentType="(audio|text)" lang="(\w+)"[^]*?<Label>(\w+)</g),
      ];
      expect(sets.map((m) => m.slice(1).join(' '))).toEqual([
        'audio sr Srpski',
        'audio en English',
        'text sr Srpski',
        'text en English',
      ]);

      const master = await read('master.m3u8');
      expect([...master.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((m) => m[1])).toEqual(['640x360', '320x180']);
      // The pattern depends on the order of the attributes, TYPE, URI, LANGUAGE, NAME, DEFAULT,
      // and `.` keeps each match on one line. The results are sorted before comparing, so the
      // order of the lines in the playlist does not matter.
      const renditions = [
        ...master.matchAll(/TYPE=(\w+),URI="([^"]+)",.*LANGUAGE="(\w+)",NAME="(\w+)",DEFAULT=(\w+)/g),
      ];
      // Serbian plays unless another language is chosen; no subtitles show unless chosen.
      expect(renditions.map((m) => m.slice(1).join(' ')).sort()).toEqual([
        'AUDIO audio-en.m3u8 en English NO',
        'AUDIO audio-sr.m3u8 sr Srpski YES',
        'SUBTITLES text-en.m3u8 en English NO',
        'SUBTITLES text-sr.m3u8 sr Srpski NO',
      ]);
    });

    it.each([
      { lang: 'sr', text: 'Titl na srpskom' },
      { lang: 'en', text: 'English subtitle' },
    ])(
      'has numbered $lang cues from the first 2 s to the end, a few seconds apart',
      async ({ lang, text }) => {
        const playlist = await read(`text-${lang}.m3u8`);
        // With the `m` flag the anchors work per line, so this picks the segment names and skips
        // the playlist's tags. They stay in playback order, which the cue checks below rely on.
        const segments = [...playlist.matchAll(/^text\/.+\.vtt$/gm)].map((m) => m[0]);
        const cues: { start: number; text: string }[] = [];
        // Each step multiplies the total by 60 and adds the next part: `00:01:02.500` runs through
        // 0, then 1, then 62.5. A stamp without hours works the same way.
        const seconds = (stamp: string): number =>
          stamp.split(':').reduce((total, part) => total * 60 + Number(part), 0);
        for (const segment of segments) {
          const vtt = await read(segment);
          // Matches a cue's timing line and the one line of text below it. The first group is the
          // start time; the end time is matched but not kept.
          for (const m of vtt.matchAll(/^([\d:.]+) --> [^\n]+\n(.+)$/gm)) {
            if (m[1] !== undefined && m[2] !== undefined) cues.push({ start: seconds(m[1]), text: m[2] });
          }
        }
        // A cue at a segment's edge is repeated in the next segment.
        const unique = [...new Map(cues.map((cue) => [cue.text, cue])).values()];
        // The map is keyed by the cue's text, so a repeated cue keeps the place where it was first
        // seen and the order survives. If no cues were found, the value here is undefined and the
        // comparison fails rather than passing on an empty list.
        expect(unique[0]?.start).toBeLessThan(2);
        expect(unique.at(-1)?.start).toBeGreaterThan(140);
        // The numbering shows that nothing was lost between segments: index 0 must be number 1,
        // index 1 number 2 and so on, so one missing cue makes all later ones fail. The gap is
        // measured from start to start and may be 6 s at most.
        unique.forEach((cue, i) => {
          expect(cue.text).toBe(`${text} ${i + 1}`);
          if (i > 0) expect(cue.start - (unique[i - 1]?.start ?? 0)).toBeLessThanOrEqual(6);
        });
      },
    );
  });

  it('keeps the committed media small', async () => {
    const sizes = await Promise.all(
      (await filesUnder(mediaDir)).map(async (file) => (await stat(file)).size),
    );
    // The limit is 3,145,728 bytes for everything under `mediaDir` together, not for each file.
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(3 * 1024 * 1024);
  });
});

describe('images', () => {
  // The ratio depends on the kind of picture. A season's id is made from its show's, times 100
  // plus the season number: show 50001 would have 5000101 as its first season.
  it.each([
    { path: `/images/poster/movie-${demoTitles.cacak.id}.svg`, ratio: 2 / 3, caption: 'Čačak' },
    { path: `/images/backdrop/movie-${demoTitles.cacak.id}.svg`, ratio: 16 / 9, caption: 'Čačak' },
    {
      path: `/images/poster/show-${demoTitles.showWithSeasons.id}.svg`,
      ratio: 2 / 3,
      caption: 'Đurđevdanske',
    },
    {
      path: `/images/poster/season-${demoTitles.showWithSeasons.id * 100 + 1}.svg`,
      ratio: 2 / 3,
      caption: 'Sezona 1',
    },
    {
      path: `/images/thumbnail/episode-${demoTitles.episodeWithKeys.id}.svg`,
      ratio: 4 / 3,
      caption: 'Epizoda 1',
    },
  ])('draws $path at its ratio with its caption, without a token', async ({ path, ratio, caption }) => {
    const reply = await fetch(service.origin + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    const svg = await reply.text();
    // If the svg tag or its sizes are not found, `width` and `height` are undefined, the division
    // gives NaN, and the ratio check fails instead of the destructuring throwing.
    const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    expect(Number(width) / Number(height)).toBeCloseTo(ratio, 5);
    expect(svg).toContain(caption);
  });

  // One case for each part of the path that can be wrong: an unknown kind of picture, an id with
  // no title, a kind that does not go with a movie, and another extension.
  it.each([
    `/images/missing/movie-${demoTitles.cacak.id}.svg`,
    '/images/poster/movie-999999.svg',
    `/images/thumbnail/movie-${demoTitles.cacak.id}.svg`,
    '/images/poster/movie-1001.png',
  ])('answers %s with 404', async (path) => {
    const reply = await fetch(service.origin + path);
    expect(reply.status).toBe(404);
    await reply.body?.cancel();
  });
});

describe('the built app', () => {
  let dist = '';
  let withApp: RunningService | undefined;
  // The directory gets a random suffix from `mkdtemp`, so parallel runs do not meet, and port 0
  // lets the system choose a free port. The files are written before the service starts on them.
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'zelvora-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
    withApp = await startService({ port: 0, distDir: dist });
  });
  // The service is closed before its directory is removed, so it is not still serving from a
  // folder that is disappearing. The `?.` covers a setup that failed before the service was up.
  afterAll(async () => {
    await withApp?.close();
    await rm(dist, { recursive: true, force: true });
  });

  // `/activate` shows that the service's own page comes through beside the app, since `index.html`
  // holds no form. A missing asset is a JSON 404 and not the app's page.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<title>app</title>' },
    { path: '/index.html', status: 200, type: 'text/html; charset=utf-8', body: '<title>app</title>' },
    { path: '/assets/main.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { path: '/assets/none.js', status: 404, type: 'application/json; charset=utf-8', body: 'not_found' },
    {
      path: '/%2e%2e/%2e%2e/etc/passwd',
      status: 404,
      type: 'application/json; charset=utf-8',
      body: 'not_found',
    },
    { path: '/activate', status: 200, type: 'text/html; charset=utf-8', body: '<form' },
  ])('serves $path', async ({ path, status, type, body }) => {
    if (withApp === undefined) throw new Error('not started');
    const reply = await fetch(withApp.origin + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')?.toLowerCase()).toBe(type);
    expect(await reply.text()).toContain(body);
  });

  // With both offered, Brotli is chosen over gzip; `q=0` rules it out and gzip is used. An
  // `encoding` of null means the header must be absent, which is what `headers.get` returns then.
  it.each([
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br', status: 200, body: 'console.log(1)' },
    { acceptEncoding: 'gzip, br;q=0', encoding: 'gzip', status: 200, body: 'console.log(1)' },
    { acceptEncoding: 'identity', encoding: null, status: 200, body: 'console.log(1)' },
    // A range names bytes of the file itself, never of a compressed form.
    { acceptEncoding: 'br', range: 'bytes=0-6', encoding: null, status: 206, body: 'console' },
  ])(
    'sends its scripts compressed as the client asks: $acceptEncoding $range',
    async ({ acceptEncoding, range, encoding, status, body }) => {
      if (withApp === undefined) throw new Error('not started');
      // Set explicitly because `fetch` otherwise sends a list of encodings of its own, and the
      // case would not test what its name says.
      const headers: Record<string, string> = { 'Accept-Encoding': acceptEncoding };
      if (range !== undefined) headers.Range = range;
      const reply = await fetch(`${withApp.origin}/assets/main.js`, { headers });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-encoding')).toBe(encoding);
      // Every reply varies by Origin too: who may read it depends on the page that asks.
      expect(reply.headers.get('vary')).toBe('Accept-Encoding, Origin');
      // fetch undoes the encoding: the text is the file's.
      expect(await reply.text()).toBe(body);
    },
  );

  // Both reads use the same path and the same encoding, so a compressed copy remembered by path
  // alone would answer `first()` twice. The two contents also differ in length, 7 and 9 bytes, so
  // they can be told apart even if both writes get the same timestamp.
  it('sends a rebuilt script, not the compressed form of the one before', async () => {
    if (withApp === undefined) throw new Error('not started');
    const file = join(dist, 'assets', 'rebuilt.js');
    const read = async (): Promise<string> =>
      (await fetch(`${withApp?.origin ?? ''}/assets/rebuilt.js`, { headers: { 'Accept-Encoding': 'br' } })).text();
    await writeFile(file, 'first()');
    expect(await read()).toBe('first()');
    await writeFile(file, 'second(1)');
    expect(await read()).toBe('second(1)');
  });

  it('sends images as they are', async () => {
    if (withApp === undefined) throw new Error('not started');
    await writeFile(join(dist, 'assets', 'poster.png'), 'png bytes');
    const reply = await fetch(`${withApp.origin}/assets/poster.png`, { headers: { 'Accept-Encoding': 'br' } });
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(await reply.text()).toBe('png bytes');
  });

  it.each([
    { case: 'beside the built app', withDist: true },
    { case: 'without an app to serve', withDist: false },
  ])('serves an icon of its own at /favicon.ico $case: one 32×32 32-bit ICO image', async ({ withDist }) => {
    const origin = withDist ? withApp?.origin : service.origin;
    const reply = await fetch(`${origin ?? ''}/favicon.ico`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/x-icon');
    const icon = Buffer.from(await reply.arrayBuffer());
    // ICONDIR: reserved 0, type 1 (icon), one image; its entry: 32×32, 32 bits, size, offset.
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([0, 1, 1]);
    // In the directory entry, width and height take one byte each, at 6 and 7, while the bit depth
    // is a 16-bit little-endian number at 12.
    expect([icon[6], icon[7], icon.readUInt16LE(12)]).toEqual([32, 32, 32]);
    const size = icon.readUInt32LE(14);
    const offset = icon.readUInt32LE(18);
    // The image data has to end exactly at the end of the file: nothing cut off and nothing left
    // over.
    expect(offset + size).toBe(icon.length);
    // The bitmap's header: its height counts the colour and the mask rows; colours, then the mask.
    expect([icon.readUInt32LE(offset), icon.readInt32LE(offset + 4), icon.readInt32LE(offset + 8)]).toEqual([
      40, 32, 64,
    ]);
    // 40 bytes of header, 32 × 32 pixels of 4 bytes (4096) and a mask of 32 rows with one bit per
    // pixel, 4 bytes a row (128): 4264 in all.
    expect(size).toBe(40 + 32 * 32 * 4 + 32 * 4);
    // Something is drawn: some pixels opaque, the corners clear.
    const alphaAt = (column: number, row: number): number | undefined =>
      icon[offset + 40 + (row * 32 + column) * 4 + 3];
    // Alpha is the last of a pixel's 4 bytes. Rows are stored from the bottom up, so (0, 0) is the
    // bottom left corner. The pixel at (16, 16) starts (16 × 32 + 16) × 4 = 2112 bytes into the
    // colours.
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(16, 16)).toBe(255);
  });

  // The icon is removed in `finally`, even when the check fails, because `dist` is shared and the
  // case above expects the service's own icon from it.
  it('leaves /favicon.ico to the built app when it brings one', async () => {
    if (withApp === undefined) throw new Error('not started');
    await writeFile(join(dist, 'favicon.ico'), 'own icon');
    try {
      const reply = await fetch(`${withApp.origin}/favicon.ico`);
      expect(await reply.text()).toBe('own icon');
    } finally {
      await rm(join(dist, 'favicon.ico'));
    }
  });

  it('points to the PIN page when there is no app to serve', async () => {
    const reply = await fetch(`${service.origin}/`);
    expect(await reply.text()).toContain('href="/activate"');
  });
});
