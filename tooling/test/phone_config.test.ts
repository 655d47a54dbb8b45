/*
 * Runs `expo prebuild` for Android and iOS in a temporary copy of the app and checks the files it
 * generates as text. The before hook fills `project`, and the tests then read manifests, plists,
 * Kotlin, Swift and Xcode files through `read` and pick values out with regular expressions. Many
 * checks compare the generated files with their sources in the repository, such as the locales,
 * app.json and the signing certificate, while a few look at the repository alone. Two tests also
 * ask autolinking which Android libraries the build links in.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createPrivateKey, createPublicKey, X509Certificate } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { repoRoot } from '../lib/repo_root';

// What `expo prebuild` makes of app.json and its plugins: the native projects a store build starts from. No phone SDK
// runs here, so the generated manifest and Info.plist are read instead.

const LANGUAGES = ['de', 'en', 'fr', 'it'];
// The faces of Quicksand the app draws with, by the family the app names on Android and their weight.
const QUICKSAND_FACES = [
  ['Quicksand_400Regular', 400],
  ['Quicksand_500Medium', 500],
  ['Quicksand_600SemiBold', 600],
  ['Quicksand_700Bold', 700],
] as const;
/**
 * Path of the temporary copy, set once by the before hook. It is undefined until then, so `read`
 * may be called inside tests and hooks but not while a describe body is being set up.
 */
let project: string;

const read = (file: string) => readFileSync(path.join(project, file), 'utf8');

// A hook outside any describe runs once for the whole file, so the slow prebuild is paid for one
// time and the suites share its result.
before(() => {
  project = mkdtempSync(path.join(tmpdir(), 'quorvia-prebuild-'));
  // Prebuild writes its android and ios folders into the copy and leaves the repository as it was.
  // Whatever app.json or a plugin reads by a relative path has to be in this list, or prebuild
  // will not find it.
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'locales', 'plugins', 'certs']) {
    cpSync(path.join(repoRoot, entry), path.join(project, entry), { recursive: true });
  }
  // A link spares copying the dependencies. The recursive removal in the after hook deletes the
  // link itself and does not follow it into the repository's folder.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  for (const platform of ['android', 'ios']) {
    // `--no-install` leaves out the package and pod installation, CI keeps the command from asking
    // questions, and the offline setting keeps it from depending on the network.
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    // The status is null when `npx` could not be started or was killed, which fails here as well.
    // The message carries both outputs because the child's text is not shown otherwise.
    assert.equal(run.status, 0, `prebuild ${platform} failed:\n${run.stdout}\n${run.stderr}`);
  }
});

after(() => rmSync(project, { recursive: true, force: true }));

// Each <uses-permission> of a manifest: its name without the android.permission. prefix, and whether it is marked to
// be removed from the merged manifest.
function permissionsIn(xml: string): { name: string; remove: boolean }[] {
  // The pattern also takes the `uses-permission-sdk-23` form. `<uses-permission
  // android:name="android.permission.CAMERA"/>` gives name CAMERA and remove false. A name with
  // another prefix stays whole, and an element without a name gives an empty one, so either would
  // stand out in the exact lists the tests compare.
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*)>/g)].map(([, attributes]) => ({
    name: (/android:name="([^"]+)"/.exec(attributes)?.[1] ?? '').replace(/^android\.permission\./, ''),
    remove: attributes.includes('tools:node="remove"'),
  }));
}

// What the app's own manifest asks for, and what it removes from the libraries' manifests as they are merged in.
function appPermissions(): { kept: string[]; removed: string[] } {
  const permissions = permissionsIn(read('android/app/src/main/AndroidManifest.xml'));
  return {
    kept: permissions.filter(({ remove }) => !remove).map(({ name }) => name),
    removed: permissions.filter(({ remove }) => remove).map(({ name }) => name),
  };
}

// The Android project folder of every library the build links in: Expo's modules and the React Native ones.
function autolinkedAndroidLibraries(): string[] {
  // Runs in the copy, so the libraries are found from its package.json and the linked
  // node_modules. Both commands print JSON, but each has a shape of its own, which is why the
  // result is cast by the caller.
  const resolve = (command: string) => {
    const run = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, `autolinking ${command} failed:\n${run.stderr}`);
    return JSON.parse(run.stdout) as unknown;
  };
  const expoModules = resolve('resolve') as { modules: { projects: { sourceDir: string }[] }[] };
  const reactNative = resolve('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // An Expo module may hold several Android projects, and each counts. A React Native library
  // without an Android side has null or nothing under `android` and is skipped.
  const folders = [
    ...expoModules.modules.flatMap(({ projects }) => projects.map(({ sourceDir }) => sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
  ];
  // The app is known to link this library, so a list without it means the autolinking output was
  // misread. Failing here is clearer than a puzzling permission list later.
  assert.ok(
    folders.some((folder) => folder.includes('expo-screen-capture')),
    'no library found',
  );
  // A folder that both commands report is kept once.
  return [...new Set(folders)];
}

describe('Android release manifest', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  test('asks only for the camera, the network and the haptic motor; the rest is removed from the libraries', () => {
    const { kept, removed } = appPermissions();
    // The comparison is exact: a permission that is added, missing or listed twice fails the test.
    // Sorting is harmless because both arrays are made afresh by appPermissions.
    assert.deepEqual(kept.sort(), ['CAMERA', 'INTERNET', 'VIBRATE']);
    assert.deepEqual(removed.sort(), [
      'ACCESS_WIFI_STATE',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test('merged with the manifests of the libraries it links, holds only the permissions the app is meant to have', () => {
    const { kept, removed } = appPermissions();
    // These are the libraries' source manifests. A library without one at the usual place adds no
    // permission, and a remove mark in a library's manifest is not considered: its name counts as
    // asked for.
    const fromLibraries = autolinkedAndroidLibraries().flatMap((library) => {
      const file = path.join(library, 'src/main/AndroidManifest.xml');
      return existsSync(file) ? permissionsIn(readFileSync(file, 'utf8')).map(({ name }) => name) : [];
    });
    // Imitates the manifest merger: the app's and the libraries' permissions together, less those
    // the app removes. ACCESS_NETWORK_STATE is absent from the app's own list and so comes from a
    // library and stays, while RECORD_AUDIO would be dropped even if a library asked for it. A new
    // library with a further permission makes the test fail until someone decides about it.
    const merged = [...new Set([...kept, ...fromLibraries])].filter((name) => !removed.includes(name));
    // The network state for the offline notice; DETECT_SCREEN_CAPTURE is the one Android 14 needs to tell the
    // screen-capture module of a screenshot, and asks the agent nothing.
    assert.deepEqual(merged.sort(), [
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'DETECT_SCREEN_CAPTURE',
      'INTERNET',
      'VIBRATE',
    ]);
  });

  test('allows no cleartext traffic; only the debug builds talk plain HTTP to a sandbox', () => {
    assert.doesNotMatch(manifest(), /usesCleartextTraffic="true"/);
    // Gradle merges the debug manifest into debug builds alone, so the setting there does not
    // reach a release.
    assert.match(read('android/app/src/debug/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
  });

  test('keeps the secure store out of backups and device transfers', () => {
    assert.match(manifest(), /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(manifest(), /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    // The rule files come with the expo-secure-store library and are merged into the app at build time.
    const rules = path.join(repoRoot, 'node_modules/expo-secure-store/android/src/main/res/xml');
    const backup = readFileSync(path.join(rules, 'secure_store_backup_rules.xml'), 'utf8');
    const extraction = readFileSync(path.join(rules, 'secure_store_data_extraction_rules.xml'), 'utf8');
    assert.match(backup, /<exclude domain="sharedpref" path="SecureStore"\/>/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cuts out one section, so that an exclusion in `cloud-backup` cannot pass for one in
      // `device-transfer`. A missing section gives an empty text, which fails the match under the
      // section's name.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      assert.match(body, /<exclude domain="sharedpref" path="SecureStore"\/>/, section);
    }
  });

  test('starts on the logo on white and stays in the light interface', () => {
    assert.match(manifest(), /android:theme="@style\/Theme\.App\.SplashScreen"/);
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /name="splashscreen_background">#FFFFFF</,
    );
    assert.match(read('android/app/src/main/res/values/styles.xml'), /@drawable\/splashscreen_logo/);
    // Android picks the logo by screen density, so a missing size would go unnoticed on a device
    // of another density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(path.join(project, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
      );
    }
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });
});

describe('Android fonts', () => {
  test('each face of Quicksand is a font family of its own with its weight, registered as the app starts', () => {
    const mainApplication = read('android/app/src/main/java/app/quorvia/agent/MainApplication.kt');
    for (const [family, weight] of QUICKSAND_FACES) {
      // Android resource names allow lower case, digits and underscores. An underscore goes
      // between a small and a capital letter before lowering: Quicksand_600SemiBold becomes
      // quicksand_600semi_bold, while Quicksand_400Regular becomes quicksand_400regular, since a
      // digit before the capital adds none.
      const resource = family.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
      const fonts = [
        ...read(`android/app/src/main/res/font/xml_${resource}.xml`).matchAll(/<font ([^>]*)\/>/g),
      ];
      // Comparing the whole list shows that the family holds exactly one face. With several in one
      // family, Android would choose among them by weight.
      assert.deepEqual(
        fonts.map(([, attributes]) => attributes),
        [`app:font="@font/${resource}" app:fontStyle="normal" app:fontWeight="${weight}"`],
        family,
      );
      assert.ok(existsSync(path.join(project, `android/app/src/main/res/font/${resource}.ttf`)), family);
      // The name given here must equal the family the app uses in its styles, capitals included;
      // the resource name is only where the font is found.
      assert.ok(
        mainApplication.includes(`addCustomFont(this, "${family}", R.font.xml_${resource})`),
        `${family} is not registered`,
      );
    }
  });
});

describe('iOS Info.plist', () => {
  const plist = () => read('ios/Quorvia/Info.plist');
  // Finds the element after a key: group 1 is its tag and group 2 its text.
  // `<string>Light</string>` gives string and Light, whereas for `<false/>` the answer is the tag
  // itself, so booleans are read from group 1.
  const value = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<(\\w+)/?>(?:([^<]*)</\\w+>)?`).exec(plist());

  test('names the camera as the only protected resource, and no non-exempt encryption', () => {
    // Collects every usage text whose key starts with NS, in file order, so a plugin that adds a
    // microphone or photo text breaks the exact list below.
    const usages = [...plist().matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(([, key]) => key);
    // The development client's text for finding the dev server on the network is there for Debug builds only:
    // its own build phase strips it from every other configuration.
    assert.deepEqual(usages, ['NSCameraUsageDescription', 'NSLocalNetworkUsageDescription']);
    assert.match(value('NSLocalNetworkUsageDescription')?.[2] ?? '', /^Expo Dev Launcher /);
    // The project file keeps the script as one quoted string with its inner quotes escaped. The
    // match therefore ends at the first quote and semicolon without a backslash before them, and
    // the patterns below look for `\"` instead of a plain quote.
    const stripping = /shellScript = "(# Strip dev-launcher-specific local network[\s\S]*?[^\\])";/.exec(
      read('ios/Quorvia.xcodeproj/project.pbxproj'),
    )?.[1];
    assert.match(stripping ?? '', /if \[ \\"\$CONFIGURATION\\" != \\"Debug\\" \]/);
    assert.match(stripping ?? '', /Delete :NSLocalNetworkUsageDescription/);
    assert.equal(value('ITSAppUsesNonExemptEncryption')?.[1], 'false');
    assert.equal(value('UIUserInterfaceStyle')?.[2], 'Light');
    assert.match(plist(), /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
  });

  test('explains the camera in all four languages, German for any other', () => {
    // The expected texts come from the repository's locale files, so a changed wording needs no
    // change here.
    const texts = Object.fromEntries(
      LANGUAGES.map((language) => [
        language,
        (
          JSON.parse(readFileSync(path.join(repoRoot, 'locales', `${language}.json`), 'utf8')) as Record<
            string,
            string
          >
        ).NSCameraUsageDescription,
      ]),
    );
    const strings = path.join(project, 'ios/Quorvia/Supporting');
    // LANGUAGES is in alphabetical order and can be compared with the sorted folder names as it
    // stands. A new language must be put in its place in that order.
    assert.deepEqual(
      readdirSync(strings)
        .filter((name) => name.endsWith('.lproj'))
        .sort(),
      LANGUAGES.map((language) => `${language}.lproj`),
    );
    for (const language of LANGUAGES) {
      const file = readFileSync(path.join(strings, `${language}.lproj`, 'InfoPlist.strings'), 'utf8');
      // Turns away a stub of 20 characters or fewer; a locale without the key fails too, because
      // undefined has no length.
      assert.ok(texts[language].length > 20, language);
      assert.ok(file.includes(`NSCameraUsageDescription = ${JSON.stringify(texts[language])};`), language);
    }
    // Four different texts are required, which catches one language's text copied into another's
    // file.
    assert.equal(new Set(Object.values(texts)).size, LANGUAGES.length);
    // The plist's own text is what iOS falls back to when none of the language folders fits, and
    // so it has to be the German one.
    assert.equal(value('NSCameraUsageDescription')?.[2], texts.de);
    assert.equal(value('CFBundleDevelopmentRegion')?.[2], 'de');
  });

  test('registers the four faces of Quicksand, which the app bundles', () => {
    const files = QUICKSAND_FACES.map(([family]) => `${family}.ttf`);
    const listed = /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist())?.[1] ?? '';
    // The order counts as well: the plist must list the faces as QUICKSAND_FACES does.
    assert.deepEqual(
      [...listed.matchAll(/<string>([^<]*)<\/string>/g)].map(([, file]) => file),
      files,
    );
    // This local name hides the folder path of the same name inside this test. `read` still uses
    // the outer one, as it was defined outside. Listing a font in the plist does not put it into
    // the app, so the Xcode resources are checked separately.
    const project = read('ios/Quorvia.xcodeproj/project.pbxproj');
    for (const file of files)
      assert.ok(project.includes(`/* ${file} in Resources */`), `${file} is not bundled`);
  });

  test('lets the app set the status bar style from JavaScript', () => {
    // With view-controller-based appearance the screens would own it, and the scanner's light bar would not show.
    assert.match(plist(), /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/);
  });

  test('covers the window with the launch screen at once as the app resigns active, and uncovers it on return', () => {
    const delegate = read('ios/Quorvia/AppDelegate.swift');
    // Takes a method's text up to the first closing brace indented by two spaces. Nested blocks
    // close further in and do not end it, so the pattern depends on the indentation of the Swift
    // file. A method that is not there gives an empty text and fails the matches.
    const body = (method: string) =>
      new RegExp(`override func ${method}\\(_ application: UIApplication\\) \\{([\\s\\S]*?)\\n  \\}`).exec(
        delegate,
      )?.[1] ?? '';
    // The order matters: the cover has to be up before the superclass passes the event on.
    assert.match(
      body('applicationWillResignActive'),
      /showAppSwitcherCover\(\)[\s\S]*super\.applicationWillResignActive/,
    );
    assert.match(body('applicationDidBecomeActive'), /appSwitcherCover\?\.removeFromSuperview\(\)/);
    assert.match(body('applicationDidBecomeActive'), /super\.applicationDidBecomeActive/);
    const cover = /func showAppSwitcherCover\(\) \{([\s\S]*?)\n  \}/.exec(delegate)?.[1] ?? '';
    assert.match(cover, /window\.addSubview\(cover\)/);
    assert.match(cover, /UIView\.performWithoutAnimation/);
    // iOS takes its app switcher picture as the app leaves the foreground, and a fade could be
    // caught halfway with the screen still showing through. The matches above have already shown
    // that the method was found, so this one does not pass on an empty text.
    assert.doesNotMatch(cover, /animate\(|alpha/);
    // Drawn from the launch screen's own colour and logo, which the project holds.
    for (const [asset, kind] of [
      ['SplashScreenBackground', 'colorset'],
      ['SplashScreenLogo', 'imageset'],
    ]) {
      assert.ok(cover.includes(`named: "${asset}"`), asset);
      assert.ok(existsSync(path.join(project, `ios/Quorvia/Images.xcassets/${asset}.${kind}`)), asset);
    }
  });

  test('starts on the logo on white', () => {
    assert.equal(value('UILaunchStoryboardName')?.[2], 'SplashScreen');
    const storyboard = read('ios/Quorvia/SplashScreen.storyboard');
    assert.match(storyboard, /<imageView[^>]*image="SplashScreenLogo"/);
    // The three colour parts must be 1 with any number of zeros after the point, which is white at
    // full opacity.
    assert.match(
      storyboard,
      /<namedColor name="SplashScreenBackground">\s*<color alpha="1\.000" blue="1\.0+" green="1\.0+" red="1\.0+"/,
    );
    assert.ok(
      existsSync(path.join(project, 'ios/Quorvia/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    );
  });
});

describe('over-the-air updates', () => {
  const config = () =>
    (
      JSON.parse(readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as {
        expo: { updates: { url: string } };
      }
    ).expo.updates;
  // The certificate's base64 body, whatever line ends the generated files write it with.
  const certificateBody = () =>
    readFileSync(path.join(repoRoot, 'certs/certificate.pem'), 'utf8')
      .replace(/-----[A-Z ]+-----/g, '')
      .replace(/\s+/g, '');
  // In an XML attribute line ends may be written as character references. Dropping them together
  // with the white space makes the text comparable with certificateBody, which has no line breaks
  // either.
  const unescaped = (text: string) => text.replace(/&#xD;|&#xA;|\s+/g, '');

  test('are fetched from the EAS project, fit by fingerprint, checked at start without waiting, and signed', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Gives undefined when the entry is absent, so the equality checks below fail instead of
    // passing over it. The name must come directly before the value in the element.
    const meta = (name: string) =>
      new RegExp(`<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`).exec(
        manifest,
      )?.[1];
    assert.match(config().url, /^https:\/\/u\.expo\.dev\/[0-9a-f-]{36}$/);
    assert.equal(meta('EXPO_UPDATE_URL'), config().url);
    assert.equal(meta('ENABLED'), 'true');
    // With a wait of 0 the app starts at once on the update it already has; a newly fetched one is
    // used at a later start.
    assert.equal(meta('EXPO_UPDATES_LAUNCH_WAIT_MS'), '0');
    // The manifest merely points to a string resource, so the value itself is checked in
    // strings.xml.
    assert.equal(meta('EXPO_RUNTIME_VERSION'), '@string/expo_runtime_version');
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /name="expo_runtime_version">file:fingerprint</,
    );
    assert.ok(unescaped(meta('CODE_SIGNING_CERTIFICATE') ?? '').includes(certificateBody()));
    // The JSON sits in an XML attribute with its quotes escaped and has to be unescaped before it
    // can be parsed.
    assert.deepEqual(JSON.parse((meta('CODE_SIGNING_METADATA') ?? '').replace(/&quot;/g, '"')), {
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });

    const plist = read('ios/Quorvia/Supporting/Expo.plist');
    // The back reference closes the element with the tag that opened it. A self-closing `<true/>`
    // does not fit this pattern, and EXUpdatesEnabled is therefore matched directly.
    const entry = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<(\\w+)>([\\s\\S]*?)</\\1>`).exec(plist)?.[2];
    assert.equal(entry('EXUpdatesURL'), config().url);
    assert.equal(entry('EXUpdatesRuntimeVersion'), 'file:fingerprint');
    assert.equal(entry('EXUpdatesLaunchWaitMs'), '0');
    assert.match(plist, /<key>EXUpdatesEnabled<\/key>\s*<true\/>/);
    assert.ok(unescaped(entry('EXUpdatesCodeSigningCertificate') ?? '').includes(certificateBody()));
    assert.match(
      plist,
      /<key>EXUpdatesCodeSigningMetadata<\/key>\s*<dict>\s*<key>keyid<\/key>\s*<string>main<\/string>/,
    );
  });

  test('come from a channel per store build', () => {
    const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
      build: Record<string, { channel?: string }>;
    };
    assert.equal(eas.build.preview.channel, 'preview');
    assert.equal(eas.build.production.channel, 'production');
  });

  test('keep their signing key out of the repository', () => {
    // The test servers' own throwaway TLS keys may be there; the key that signs updates must not.
    const signing = new X509Certificate(readFileSync(path.join(repoRoot, 'certs/certificate.pem'))).publicKey
      .export({ type: 'spki', format: 'der' })
      .toString('base64');
    // With `-z` git separates names by a null character and does not quote unusual ones, so they
    // can be used as paths unchanged. Files that git does not track are left out.
    const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: repoRoot, encoding: 'utf8' });
    assert.equal(tracked.status, 0, tracked.stderr);
    // The output ends with a separator, which leaves an empty last piece. A tracked file deleted
    // from the working folder is still listed by git and would make the reading below throw.
    const files = tracked.stdout
      .split('\0')
      .filter((file) => file !== '' && existsSync(path.join(repoRoot, file)));
    // Besides real line breaks the class admits a backslash and an n, as in a key written inside a
    // JSON or source string. The lazy repeat keeps two keys in one file apart.
    const pem =
      /-----BEGIN (?:RSA )?PRIVATE KEY-----[A-Za-z0-9+/=\s\\n]+?-----END (?:RSA )?PRIVATE KEY-----/g;
    // latin1 turns each byte into one character, so images and other binary files can be searched
    // like text.
    const found = files.flatMap((file) =>
      [...readFileSync(path.join(repoRoot, file), 'latin1').matchAll(pem)].map(([key]) => ({ file, key })),
    );
    // Derives the public half of each key found and compares it with the certificate's in the same
    // encoding. The signing key is thus recognised in either PEM form, and the test servers' keys
    // do not match. Written `\n` pairs become line breaks first, as the parser needs them.
    const matching = found.filter(({ key }) => {
      const publicKey = createPublicKey(createPrivateKey(key.replace(/\\n/g, '\n')));
      return publicKey.export({ type: 'spki', format: 'der' }).toString('base64') === signing;
    });
    // Compares file names alone, so a failure tells where the key is without printing it in the
    // log.
    assert.deepEqual(
      matching.map(({ file }) => file),
      [],
    );
    // A second check by path, whatever the content: `keys/a.txt` and `certs/private-key.pem` would
    // both be caught.
    assert.deepEqual(
      files.filter((file) => /(?:^|\/)(?:keys\/|private-key\.pem$)/.test(file)),
      [],
    );
  });
});

describe('development build', () => {
  test('the development profile builds a development client, which loads its JavaScript from the dev server', () => {
    const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8')) as {
      build: { development: { developmentClient?: boolean; ios?: { buildConfiguration?: string } } };
    };
    assert.equal(eas.build.development.developmentClient, true);
    assert.equal(eas.build.development.ios?.buildConfiguration, 'Debug');
    // The profile setting has no effect on its own: the launcher library must also be among those
    // the Android build links.
    assert.ok(
      autolinkedAndroidLibraries().some((folder) => folder.includes('expo-dev-launcher')),
      'the development launcher is not linked',
    );
    // The scheme by which the dev server's terminal opens the build on an emulator or a simulator.
    assert.match(read('ios/Quorvia/Info.plist'), /<string>exp\+quorvia<\/string>/);
    assert.match(read('android/app/src/main/AndroidManifest.xml'), /android:scheme="exp\+quorvia"/);
  });
});
