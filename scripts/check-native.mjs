// Generates both native projects the way a phone build does (`npm run prebuild -- --clean
// --no-install`, in a temporary copy of the repository) and holds what came out to app.json and
// the assets: Android's permissions, iOS's usage texts, the icons, the splash, the link scheme and
// what each module's config plugin writes. CI runs it (`.ci/run`); it needs the npm registry once,
// for the native project template. `node scripts/check-native.mjs [--keep]` (--keep leaves the
// copy and prints where).
//
// Adding a permission or a module with a config plugin: app.json is the place. The Android
// permissions are `android.permissions` (allowed) and `android.blockedPermissions` (taken out of
// what modules add); an iOS usage text goes in `ios.infoPlist` (and USAGE_TEXTS below names the
// module that needs it); a plugin in app.json's `plugins` gets a line in PLUGIN_MARKS.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
const KEEP = process.argv.includes('--keep');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const app = readJson(path.join(ROOT, 'app.json')).expo;
const pkg = readJson(path.join(ROOT, 'package.json'));

// The usage texts iOS asks for, by the module whose use needs them.
const USAGE_TEXTS = {
  'expo-local-authentication': ['NSFaceIDUsageDescription'],
  'expo-camera': ['NSCameraUsageDescription'],
};
// Usage texts a plugin writes that are not ours: the development launcher's, which its own build
// phase deletes from release builds.
const NOT_OURS = { NSLocalNetworkUsageDescription: 'Expo Dev Launcher' };

// Dependencies with a config plugin that app.json leaves out, and why.
const PLUGINS_LEFT_OUT = {
  'expo-file-system': 'only adds the storage permissions, which app.json blocks',
  'expo-font': 'embeds no font: the icon font is loaded at run time (ui/Icon.tsx)',
  'expo-image': 'its one option leaves the AVIF decoder out of the iOS build; we keep it',
  'expo-sharing': 'receives shares into the app, which Tamsel does not take',
  'expo-status-bar': 'applied by prebuild itself; nothing to set',
  'expo-system-ui': 'applied by prebuild itself, from userInterfaceStyle',
};

let dir;
const file = (...parts) => path.join(dir, ...parts);
const read = (...parts) => readFileSync(path.resolve(dir, ...parts), 'utf8');
const androidRes = (...parts) => file('android/app/src/main/res', ...parts);
const iosApp = (...parts) => file('ios', app.name.replace(/[^A-Za-z0-9]/g, ''), ...parts);

/** The value of `key` in a plist: a string, a boolean, or the strings of an array. */
function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<true/>')) return true;
  if (rest.startsWith('<false/>')) return false;
  if (rest.startsWith('<string>')) return decode(rest.slice(8, rest.indexOf('</string>')));
  if (rest.startsWith('<array>')) {
    const body = rest.slice(0, rest.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => decode(m[1]));
  }
  return rest.slice(0, rest.indexOf('\n'));
}
const decode = (text) =>
  text
    .replace(/&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&');

/** Every URL scheme of a plist's URL types. */
const urlSchemes = (plist) =>
  [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((m) =>
    [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );

/** Width, height and whether the pixels carry alpha, from a PNG's header. */
function pngInfo(buffer) {
  assert.equal(buffer.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG file');
  const colourType = buffer[25];
  // Types 4 and 6 have an alpha channel; a tRNS chunk adds transparency to the others.
  const alpha = colourType === 4 || colourType === 6 || buffer.includes(Buffer.from('tRNS'));
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20), alpha };
}
const png = (file) => pngInfo(readFileSync(file));
const asset = (relative) => png(path.join(ROOT, relative));

function permissions(manifest) {
  const all = [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: /tools:node="remove"/.test(m[1]),
  }));
  const names = (removed) =>
    all
      .filter((p) => p.removed === removed)
      .map((p) => p.name)
      .sort();
  return { granted: names(false), removed: names(true) };
}

/** Every permission the Android libraries of our dependencies declare (merged at build time). */
function libraryPermissions() {
  const found = new Map();
  for (const name of Object.keys(pkg.dependencies)) {
    const manifest = path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const m of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    )) {
      found.set(m[1], [...(found.get(m[1]) ?? []), name]);
    }
  }
  return found;
}

const sorted = (list) => [...list].sort();
const pluginName = (entry) => (Array.isArray(entry) ? entry[0] : entry);
const pluginOptions = (name) => {
  const entry = app.plugins.find((p) => pluginName(p) === name);
  return Array.isArray(entry) ? entry[1] : {};
};

// What each plugin in app.json leaves in the generated projects: proof that it ran.
const PLUGIN_MARKS = {
  'expo-router': () =>
    assert.ok(
      plistValue(read(iosApp('Info.plist')), 'NSUserActivityTypes')?.some((t) =>
        t.endsWith('.expo.index_route'),
      ),
      'Info.plist has no expo-router activity type',
    ),
  'expo-splash-screen': () => {
    assert.match(read('android/app/src/main/AndroidManifest.xml'), /Theme\.App\.SplashScreen/);
    assert.ok(existsSync(iosApp('SplashScreen.storyboard')), 'no iOS splash storyboard');
  },
  'expo-secure-store': () =>
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /android:fullBackupContent="@xml\/secure_store_backup_rules"/,
    ),
  'expo-local-authentication': () =>
    assert.equal(
      plistValue(read(iosApp('Info.plist')), 'NSFaceIDUsageDescription'),
      pluginOptions('expo-local-authentication').faceIDPermission,
    ),
  'expo-notifications': () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.ok(
      plistValue(read(iosApp(`${path.basename(iosApp())}.entitlements`)), 'aps-environment'),
      'no push entitlement',
    );
  },
  'expo-web-browser': () =>
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>/,
    ),
  'expo-camera': () => {
    assert.equal(
      plistValue(read(iosApp('Info.plist')), 'NSCameraUsageDescription'),
      pluginOptions('expo-camera').cameraPermission,
    );
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /android:name="android\.permission\.CAMERA"/,
    );
  },
  'expo-dev-client': () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      new RegExp(`android:scheme="exp\\+${app.slug}"`),
    );
    assert.ok(
      urlSchemes(read(iosApp('Info.plist'))).includes(`exp+${app.slug}`),
      'no development launcher scheme on iOS',
    );
  },
};

before(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tamsel-native-'));
  // The repository as a fresh clone has it (tracked files and new ones not ignored), with our
  // node_modules linked in.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  assert.equal(listed.status, 0, listed.stderr);
  for (const name of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(path.join(ROOT, name))) continue;
    mkdirSync(path.dirname(file(name)), { recursive: true });
    cpSync(path.join(ROOT, name), file(name));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), file('node_modules'), 'dir');
  const prebuild = spawnSync('npm', ['run', 'prebuild', '--', '--clean', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  assert.equal(prebuild.status, 0, `prebuild failed:\n${prebuild.stdout}${prebuild.stderr}`);
});

after(() => {
  if (KEEP) process.stdout.write(`native projects kept in ${dir}\n`);
  else if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('Android', () => {
  it('grants exactly the permissions app.json allows and removes the blocked ones', () => {
    const { granted, removed } = permissions(read('android/app/src/main/AndroidManifest.xml'));
    assert.deepEqual(granted, sorted(app.android.permissions));
    assert.deepEqual(removed, sorted(app.android.blockedPermissions));
  });

  it('leaves no permission a library declares unreviewed', () => {
    const reviewed = new Set([...app.android.permissions, ...app.android.blockedPermissions]);
    const unreviewed = [...libraryPermissions()]
      .filter(([permission]) => !reviewed.has(permission))
      .map(([permission, from]) => `${permission} (${from.join(', ')})`);
    assert.deepEqual(unreviewed, [], 'allow or block these in app.json');
    const both = app.android.permissions.filter((p) => app.android.blockedPermissions.includes(p));
    assert.deepEqual(both, [], 'allowed and blocked at once');
  });

  it('has the adaptive icon: foreground, background colour and monochrome', () => {
    const launcher = readFileSync(androidRes('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(launcher, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(launcher, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(launcher, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const colors = readFileSync(androidRes('values/colors.xml'), 'utf8');
    assert.match(
      colors,
      new RegExp(`<color name="iconBackground">${app.android.adaptiveIcon.backgroundColor}<`, 'i'),
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher_foreground', 'ic_launcher_monochrome', 'ic_launcher']) {
        assert.ok(existsSync(androidRes(`mipmap-${density}/${name}.webp`)), `${density} ${name}`);
      }
    }
  });

  it('has the notification icon and colour', () => {
    const { color } = pluginOptions('expo-notifications');
    assert.match(
      readFileSync(androidRes('values/colors.xml'), 'utf8'),
      new RegExp(`<color name="notification_icon_color">${color}<`, 'i'),
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(png(androidRes(`drawable-${density}/notification_icon.png`)).alpha, density);
    }
  });

  it('draws the splash in the light and the dark theme', () => {
    const splash = pluginOptions('expo-splash-screen');
    const background = (values) =>
      /<color name="splashscreen_background">([^<]+)</.exec(
        readFileSync(androidRes(values, 'colors.xml'), 'utf8'),
      )?.[1];
    assert.equal(background('values')?.toUpperCase(), splash.backgroundColor.toUpperCase());
    assert.equal(
      background('values-night')?.toUpperCase(),
      splash.dark.backgroundColor.toUpperCase(),
    );
    assert.ok(existsSync(androidRes('drawable-xxxhdpi/splashscreen_logo.png')));
    assert.ok(existsSync(androidRes('drawable-night-xxxhdpi/splashscreen_logo.png')));
  });

  it('opens links of the app’s scheme', () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      new RegExp(`<data android:scheme="${app.scheme}"/>`),
    );
  });
});

describe('iOS', () => {
  it('has every usage text the modules we use need, each ours, word for word', () => {
    const plist = read(iosApp('Info.plist'));
    const needed = Object.entries(USAGE_TEXTS)
      .filter(([module]) => module in pkg.dependencies)
      .flatMap(([, keys]) => keys);
    for (const key of needed) {
      assert.ok(app.ios.infoPlist?.[key], `app.json's ios.infoPlist has no ${key}`);
    }
    const present = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    for (const key of present) {
      const text = plistValue(plist, key);
      if (NOT_OURS[key] && text.includes(NOT_OURS[key])) continue;
      assert.equal(text, app.ios.infoPlist?.[key], `${key} is not the text app.json gives`);
    }
    assert.deepEqual(
      needed.filter((key) => !present.includes(key)),
      [],
    );
  });

  it('has the 1024 × 1024 app icon, with no transparency', () => {
    const set = iosApp('Images.xcassets/AppIcon.appiconset');
    const contents = readJson(path.join(set, 'Contents.json'));
    const [icon] = contents.images;
    assert.equal(icon.size, '1024x1024');
    assert.deepEqual(png(path.join(set, icon.filename)), {
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });

  it('draws the splash in the light and the dark theme', () => {
    const logo = readdirSync(iosApp('Images.xcassets/SplashScreenLogo.imageset'));
    assert.ok(logo.includes('image.png') && logo.includes('dark_image.png'), logo.join(', '));
    const colours = readJson(
      iosApp('Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).colors;
    assert.ok(colours.some((c) => c.appearances?.some((a) => a.value === 'dark')));
    assert.ok(colours.some((c) => !c.appearances));
  });

  it('opens links of the app’s scheme', () => {
    assert.ok(urlSchemes(read(iosApp('Info.plist'))).includes(app.scheme));
  });
});

describe('config plugins', () => {
  it('every module with a plugin is in app.json or left out for a reason', () => {
    const listed = new Set(app.plugins.map(pluginName));
    const unexplained = Object.keys(pkg.dependencies).filter(
      (name) =>
        existsSync(path.join(ROOT, 'node_modules', name, 'app.plugin.js')) &&
        !listed.has(name) &&
        !(name in PLUGINS_LEFT_OUT),
    );
    assert.deepEqual(unexplained, []);
    assert.deepEqual(
      [...listed].filter((name) => !PLUGIN_MARKS[name]),
      [],
      'a plugin in app.json without a mark in PLUGIN_MARKS',
    );
  });

  for (const name of Object.keys(PLUGIN_MARKS)) {
    it(`${name} ran`, () => {
      if (!app.plugins.some((p) => pluginName(p) === name)) return;
      PLUGIN_MARKS[name]();
    });
  }
});

describe('source images', () => {
  for (const [file, expected] of [
    [app.icon, { width: 1024, height: 1024, alpha: false }],
    [app.android.adaptiveIcon.foregroundImage, { width: 1024, height: 1024, alpha: true }],
    [app.android.adaptiveIcon.monochromeImage, { width: 1024, height: 1024, alpha: true }],
    [pluginOptions('expo-notifications').icon, { width: 96, height: 96, alpha: true }],
  ]) {
    it(`${file} is ${expected.width} × ${expected.height}${expected.alpha ? '' : ', opaque'}`, () =>
      assert.deepEqual(asset(file), expected));
  }
});

describe('build profiles', () => {
  const eas = readJson(path.join(ROOT, 'eas.json'));
  const profile = (name) => {
    const own = eas.build[name];
    const base = own.extends ? profile(own.extends) : {};
    return { ...base, ...own, env: { ...base.env, ...own.env } };
  };

  it('prebuild on EAS uses the template `npm run prebuild` uses', () => {
    const template = (command) => /--template (\S+)/.exec(command)?.[1];
    assert.ok(template(pkg.scripts.prebuild));
    for (const name of ['development', 'preview', 'production']) {
      assert.equal(template(profile(name).prebuildCommand), template(pkg.scripts.prebuild), name);
    }
  });

  it('bundles as the build scripts do, and develops on the development client', () => {
    const switches = Object.fromEntries(
      [...pkg.scripts['build:native'].matchAll(/(EXPO_(?:UNSTABLE|ROUTER)_\w+)=(\S+)/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    assert.ok(Object.keys(switches).length > 0);
    for (const name of ['development', 'preview', 'production']) {
      assert.deepEqual(
        Object.fromEntries(Object.entries(profile(name).env).filter(([k]) => k in switches)),
        switches,
        name,
      );
    }
    assert.equal(profile('development').developmentClient, true);
    assert.ok('expo-dev-client' in pkg.dependencies);
  });
});
