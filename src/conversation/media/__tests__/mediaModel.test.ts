/*
 * Pins the pure functions behind media display with tables of inputs and results, from MIME types
 * and date labels to zoom arithmetic. The cases share no changing state; the date cases use one
 * zone and one fixed present. The zoom tests read a transform as `scale * point + offset` and
 * check that the touched point does not move on screen.
 */
import type { TimeZone } from '../../../core/models';
import {
  doubleTapTarget,
  extensionFor,
  fileSubtitle,
  isOpenableAddress,
  mimeFor,
  photoBox,
  pinchAbout,
  videoBadge,
  whenLabel,
  zoomBetween,
} from '../mediaModel';

// Only the last extension counts, in either case. An unknown one such as `gz`, a missing one and
// an empty one after a trailing dot all give `application/octet-stream`.
it.each([
  ['photo.png', 'image/png'],
  ['a.JPG', 'image/jpeg'],
  ['b.jpeg', 'image/jpeg'],
  ['c.gif', 'image/gif'],
  ['d.webp', 'image/webp'],
  ['REPORT.PDF', 'application/pdf'],
  ['e.mp4', 'video/mp4'],
  ['f.mov', 'video/quicktime'],
  ['g.webm', 'video/webm'],
  ['h.mkv', 'video/x-matroska'],
  ['i.mp3', 'audio/mpeg'],
  ['j.txt', 'text/plain'],
  ['k.zip', 'application/zip'],
  ['archive.tar.gz', 'application/octet-stream'],
  ['README', 'application/octet-stream'],
  ['trailing.', 'application/octet-stream'],
])('mimeFor(%s) is %s', (name, mime) => {
  expect(mimeFor(name)).toBe(mime);
});

// UTC+2 all year: local wall clock = UTC + 120 min.
const zone: TimeZone = { offsetMinutes: () => 120 };
/**
 * Turns wall clock time in `zone` into epoch seconds; `mo` runs from 1 while `Date.UTC` counts
 * months from 0. A negative hour rolls back a day: 00:05 on 10 March becomes 22:05 UTC on 9 March.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 2, mi) / 1000;
/**
 * `whenLabel` takes the message time in seconds but the present in milliseconds.
 */
const NOW_MS = local(2026, 3, 10, 15, 0) * 1000;

// Calendar days in the zone decide, not elapsed hours: 00:00 on 9 March is still `yesterday`, one
// minute earlier gets the full date, and 23:59 today is `today` although it lies after 15:00.
it.each([
  [local(2026, 3, 10, 0, 5), 'today at 12:05 AM'],
  [local(2026, 3, 10, 12, 0), 'today at 12:00 PM'],
  [local(2026, 3, 10, 23, 59), 'today at 11:59 PM'],
  [local(2026, 3, 9, 13, 0), 'yesterday at 1:00 PM'],
  [local(2026, 3, 9, 0, 0), 'yesterday at 12:00 AM'],
  [local(2025, 3, 3, 9, 30), '3 Mar 2025 at 9:30 AM'],
  [local(2026, 3, 8, 23, 59), '8 Mar 2026 at 11:59 PM'],
])('whenLabel(%i) reads %s', (at, label) => {
  expect(whenLabel(at, NOW_MS, zone)).toBe(label);
});

// The extension must be in lower case and end the path, just before any query; the other cases
// here fall back to `jpg`.
it.each([
  ['https://x/m/photo.png?sig=1', 'png'],
  ['https://x/m/photo.jpeg?expires=2', 'jpeg'],
  ['https://x/m/photo.gif', 'gif'],
  ['https://x/m/PHOTO.PNG', 'jpg'],
  ['https://x/a.webp/content?x=1', 'jpg'],
  ['https://x/media/m1/content?expires=1', 'jpg'],
])('extensionFor(%s) is %s', (url, ext) => {
  expect(extensionFor(url)).toBe(ext);
});

// The ratio 1000 / 200 = 5 is held to 1.8, which gives a height of about 133, and a tall photo
// stops at 400. 800 x 600 gives 240 * 600 / 800 = 180, which also serves when a side is missing or
// 0.
it.each([
  [{ width: 1000, height: 200 }, 240 / 1.8],
  [{ width: 200, height: 1000 }, 400],
  [{ width: 800, height: 600 }, 180],
  [{ width: null, height: null }, 180],
  [{ width: 500, height: 0 }, 180],
])('a photo of %o is drawn 240 wide and %d high', (media, height) => {
  expect(photoBox(media)).toEqual({ width: 240, height });
});

it.each([
  [null, 'Tap to download'],
  [0, 'Tap to download'],
  [1536, '1.5 KB · Tap to download'],
])('a file of %p bytes reads %s', (size, text) => {
  expect(fileSubtitle(size)).toBe(text);
});

// A length of 0 counts as unknown, like null, so no `0:00` badge appears.
it.each([
  [75, '1:15'],
  [0, null],
  [null, null],
])('a video of %p s has the badge %p', (seconds, badge) => {
  expect(videoBadge(seconds)).toBe(badge);
});

it.each([
  ['https://cdn.example/f.pdf?sig=1', true],
  ['http://127.0.0.1:9/media/x', true],
  ['javascript:alert(1)', false],
  ['file:///data/secret', false],
  ['intent://x#Intent;end', false],
  ['', false],
  [null, false],
])('the download address %p may be opened: %p', (url, ok) => {
  expect(isOpenableAddress(url)).toBe(ok);
});

describe('double tap zoom', () => {
  it('zooms an unzoomed photo to 2.5x keeping the tapped point under the finger', () => {
    const p = { x: 100, y: 40 };
    const t = doubleTapTarget({ scale: 1, x: 0, y: 0 }, p);
    // The offset is the tapped point minus its scaled self: 100 - 2.5 * 100 = -150 and 40 - 2.5 *
    // 40 = -60.
    expect(t).toEqual({ scale: 2.5, x: -150, y: -60 });
    expect(t.scale * p.x + t.x).toBeCloseTo(p.x);
    expect(t.scale * p.y + t.y).toBeCloseTo(p.y);
  });

  it('zooms about the origin without a tap position', () => {
    // `toEqual` tells `-0` from `0`, so the sign has to be written out; 0 times a negative number
    // is `-0`.
    expect(doubleTapTarget({ scale: 1, x: 0, y: 0 }, null)).toEqual({ scale: 2.5, x: -0, y: -0 });
  });

  it('returns to 1x when zoomed; a pinch to 1.005x counts as unzoomed', () => {
    expect(doubleTapTarget({ scale: 2.5, x: -150, y: -60 }, { x: 5, y: 5 })).toEqual({ scale: 1, x: 0, y: 0 });
    const pinched = pinchAbout({ scale: 1, x: 0, y: 0 }, 1.005, { x: 50, y: 50 });
    expect(doubleTapTarget(pinched, { x: 10, y: 10 }).scale).toBe(2.5);
  });

  it('eases out along the way and holds a pinch to 1..5x about its focal point', () => {
    const from = { scale: 1, x: 0, y: 0 };
    const to = { scale: 2.5, x: -150, y: -60 };
    expect(zoomBetween(from, to, 0)).toEqual(from);
    expect(zoomBetween(from, to, 1)).toEqual(to);
    // Halfway in time the cubic ease-out has covered 1 - 0.5³ = 0.875 of the way, so the scale is
    // 2.3125.
    expect(zoomBetween(from, to, 0.5).scale).toBeCloseTo(1 + 1.5 * 0.875);
    // 4 * 3 = 12 is cut to 5, and 1 * 0.2 below is raised to 1.
    expect(pinchAbout({ scale: 4, x: 0, y: 0 }, 3, { x: 0, y: 0 }).scale).toBe(5);
    expect(pinchAbout({ scale: 1, x: 0, y: 0 }, 0.2, { x: 0, y: 0 }).scale).toBe(1);
    const focal = { x: 30, y: 70 };
    const z = pinchAbout({ scale: 2, x: -10, y: -20 }, 1.5, focal);
    // The point under the fingers stays there.
    const before = { x: (focal.x + 10) / 2, y: (focal.y + 20) / 2 };
    // The touched photo point is (20, 45), so at scale 2 * 1.5 = 3 the offset must become (-30,
    // -65).
    expect(z.scale * before.x + z.x).toBeCloseTo(focal.x);
    expect(z.scale * before.y + z.y).toBeCloseTo(focal.y);
  });
});
