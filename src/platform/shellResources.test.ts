/*
 * Compares the native projects' files with what the TypeScript code expects of them, a match no
 * compiler checks. The tests read the Android resources, manifest, iOS property list and app
 * sources from disk as plain text and search them with patterns. They therefore need the whole
 * repository checked out, but no native build.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidDrawables } from './androidResources';

const root = join(__dirname, '..', '..');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

/** The drawable files of `name` in any density or qualifier folder of the Android shell. */
function drawablesNamed(name: string): string[] {
  // A drawable may exist only in qualified folders such as `drawable-hdpi`, so every candidate
  // path is built and those that exist are kept.
  return readdirSync(androidRes)
    .filter((folder) => folder === 'drawable' || folder.startsWith('drawable-'))
    .flatMap((folder) => ['xml', 'png', 'webp'].map((kind) => join(androidRes, folder, `${name}.${kind}`)))
    .filter((file) => existsSync(file));
}

/** Every source file of the app, tests left out. */
function sources(): { file: string; text: string }[] {
  const files = (readdirSync(join(root, 'src'), { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(root, 'src', file));
  // `capacitor.config.ts` lies outside `src`, so the recursive listing misses it and it is added
  // by hand.
  return [...files, join(root, 'capacitor.config.ts')].map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}

describe('the Android shell, for what the code hands its plugins', () => {
  it.each(Object.entries(androidDrawables))('has the drawable %s ("%s")', (_use, name) => {
    expect(drawablesNamed(name)).not.toEqual([]);
  });

  it('is handed resource names only from the list of its resources, so the check above sees every one', () => {
    // The plugins' options that name a resource of the shell.
    const literal = /\b(smallIcon|largeIcon|sound)\s*[:=]\s*['"`]/;
    // A quoted name such as `smallIcon: 'bell'` is an offender, while a reference to
    // `androidDrawables` is not, as no quote follows the colon.
    const offenders = sources()
      .filter(({ text }) => literal.test(text))
      .map(({ file }) => file.slice(root.length + 1));
    expect(offenders).toEqual([]);
  });

  it('declares the permission of the wake lock that the foreground service plugin takes as it starts', () => {
    const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('<uses-permission android:name="android.permission.WAKE_LOCK" />');
  });

  it('draws the notification icon as its SVG source does: the same paths, in white on nothing', () => {
    // Only the first file found is compared; with none, the read below throws and fails the test.
    const [drawable] = drawablesNamed(androidDrawables.notificationIcon);
    const vector = readFileSync(drawable, 'utf8');
    const svg = readFileSync(join(root, 'art', 'android', `${androidDrawables.notificationIcon}.svg`), 'utf8');
    const vectorPaths = [...vector.matchAll(/android:pathData="([^"]+)"/g)].map((m) => m[1]);
    // The leading `\s` keeps `id="..."` from being taken for path data, since it also ends in
    // `d="`.
    const svgPaths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
    // Without this, two files in which no path was found would compare as equal.
    expect(vectorPaths.length).toBeGreaterThan(0);
    expect(vectorPaths).toEqual(svgPaths);
    // Android draws a small icon from its alpha alone: any colour but white would be a mistake.
    const colours = [...vector.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
    // The set folds repeated colours into one, and a drawable with no literal colour fails too.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
  });
});

describe('the shells', () => {
  it('hold the app in portrait on phones, as no page can lock it there', () => {
    const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    // `[^>]*` keeps the match inside one opening tag, so the attribute must belong to an activity.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    const plist = readFileSync(join(root, 'ios', 'App', 'App', 'Info.plist'), 'utf8');
    // The closing tag right after the name leaves out keys with a suffix, such as the iPad's own
    // list. A missing key gives an empty text, which then fails the comparison below.
    const phone = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...phone.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(['UIInterfaceOrientationPortrait']);
  });
});
