/*
 * Runs Expo's prebuild once in a temporary copy of the app, then checks the generated Android
 * files as text. The setup fills the shared folder paths and the manifest, which the tests only
 * read, so nothing that needs them may run before it. Besides the generated project, the tests
 * read library manifests, the architecture document and the helper module's sources, to keep these
 * in step with one another. The copy is deleted at the end.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// Generates the Android project the way a build machine would (offline, no Gradle) and reads
// what the app relies on from the manifest. What only merges in Gradle is read from the
// libraries' own manifests.
const appDir = resolve(__dirname, '..');
/**
 * Dependencies are looked up one level above the app folder, at the repository root.
 */
const repoModules = resolve(appDir, '../node_modules');

let manifest = '';
let workDir = '';
let templateDir = '';

// Prebuild writes an `android` folder into its project, so it works on a copy and the app folder
// stays as it is. It outlasts Jest's default timeout, hence the 120,000 ms given at the end.
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'kinnet-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'babel.config.js',
    'assets',
    'src',
    'plugins',
    'modules',
    'test/fixtures',
  ]) {
    // Needed for 'test/fixtures', whose parent is not copied itself; for the top-level entries the
    // parent is workDir, and `recursive` accepts a folder that exists.
    mkdirSync(dirname(join(workDir, entry)), { recursive: true });
    cpSync(join(appDir, entry), join(workDir, entry), { recursive: true });
  }
  // A link lets the copy resolve its packages without an install.
  symlinkSync(repoModules, join(workDir, 'node_modules'));
  // Uses the Node that runs the tests. A non-zero exit throws, so a failed prebuild fails the
  // setup instead of leaving half a project to check.
  execFileSync(
    process.execPath,
    [join(repoModules, 'expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: workDir,
      env: {
        ...process.env,
        CI: '1',
        KINNET_ANDROID_PACKAGE: 'org.example.kinnettest',
        // A stand-in Firebase file: enough for the push plugins to run, never used in a build.
        KINNET_GOOGLE_SERVICES_FILE: './test/fixtures/google-services.json',
      },
      stdio: 'pipe',
    },
  );
  manifest = readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The template prebuild starts from, to tell its stock files from the project's.
  templateDir = join(workDir, 'template');
  mkdirSync(templateDir);
  // Unpacks into a `package` folder inside templateDir, the prefix that templateRes relies on
  // below.
  execFileSync('tar', ['xzf', join(repoModules, 'expo/template.tgz'), '-C', templateDir]);
}, 120_000);

afterAll(() => {
  // workDir is still empty if the temporary folder could not be made. The removal takes away the
  // node_modules link, not the folder it points to.
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * The closing quote is part of the match, so FOREGROUND_SERVICE is not satisfied by
 * FOREGROUND_SERVICE_LOCATION.
 */
const permission = (name: string) => `<uses-permission android:name="android.permission.${name}"`;

describe('the generated Android project', () => {
  it('takes the application id from the build setting', () => {
    const gradle = readFileSync(join(workDir, 'android/app/build.gradle'), 'utf8');
    // Accepts either quote style, since Gradle allows both.
    expect(gradle).toMatch(/applicationId ['"]org\.example\.kinnettest['"]/);
  });

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'REQUEST_INSTALL_PACKAGES',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ])('asks for %s', (name) => {
    expect(manifest).toContain(permission(name));
  });

  it.each(['RECORD_AUDIO', 'SCHEDULE_EXACT_ALARM'])(
    'removes %s, which it must not ask for',
    (name) => {
      const line = manifest.split('\n').find((l) => l.includes(`android.permission.${name}"`));
      // No line at all passes as well: the permission is then not asked for here. The permissions
      // suite below is stricter and wants the removal marker itself.
      if (line) expect(line).toContain('tools:node="remove"');
    },
  );

  it('declares the periodic task job service', () => {
    // Each piece runs from one service tag to the next, so the permission checked below is looked
    // for in the text that follows this service's tag.
    const service = manifest
      .split('<service')
      .find((s) => s.includes('com.transistorsoft.tsbackgroundfetch.FetchJobService'));
    expect(service).toBeDefined();
    expect(service).toContain('android:permission="android.permission.BIND_JOB_SERVICE"');
  });

  it('declares the home-screen widget receiver', () => {
    const receiver = manifest.split('<receiver').find((r) => r.includes('QelWidgetProvider'));
    expect(receiver).toBeDefined();
    expect(receiver).toContain('android.appwidget.action.APPWIDGET_UPDATE');
  });

  it('wires push messaging: the Firebase file, its Gradle plugin and the messaging service', () => {
    const gradle = readFileSync(join(workDir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('com.google.gms.google-services');
    const copied = readFileSync(join(workDir, 'android/app/google-services.json'), 'utf8');
    // Reading the project id back shows that the file named in the environment setting is the one
    // that was copied.
    expect(JSON.parse(copied).project_info.project_id).toBe('kinnet-prebuild-check');
    // Prebuild does not merge library manifests, so the messaging service has to be looked up in
    // the library's own.
    const messaging = readFileSync(
      join(repoModules, '@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(messaging).toContain('com.google.firebase.MESSAGING_EVENT');
  });

  it('relies on library manifests for the location service and the installer file provider', () => {
    const location = readFileSync(
      join(repoModules, 'expo-location/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(location).toContain('android:foregroundServiceType="location"');
    const files = readFileSync(
      join(repoModules, 'expo-file-system/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(files).toContain('android:name=".FileSystemFileProvider"');
    // Lets the app hand another app access to a single file through its URI.
    expect(files).toContain('android:grantUriPermissions="true"');
  });
});

/**
 * Call it only inside a test: workDir is empty until the setup has run.
 */
const generated = (path: string) => readFileSync(join(workDir, 'android', path), 'utf8');

/** The contents of `inner { ... }` inside `outer { ... }`, braces balanced. */
function gradleBlock(text: string, outer: string, inner: string): string {
  // Returns the position just after the block's opening brace. The name must stand first on its
  // line with a brace after it, so a mention such as `signingConfigs.release` does not count as a
  // block.
  const open = (from: number, name: string) => {
    const match = new RegExp(`\\n\\s*${name}\\s*\\{`).exec(text.slice(from));
    if (!match) throw new Error(`no "${name} {" block`);
    // The match position counts from the slice, so `from` is added back: from 100, a match at 20
    // that is 15 long gives 135.
    return from + match.index + match[0].length;
  };
  // Starts at depth 1 because the opening brace is already behind `start`. For the text `a { b }
  // }` the depth goes 2, 1, 0, and the index of the last brace, 8, is returned. Braces inside
  // strings or comments count too.
  const close = (start: number) => {
    let depth = 1;
    for (let i = start; i < text.length; i += 1) {
      if (text[i] === '{') depth += 1;
      else if (text[i] === '}' && --depth === 0) return i;
    }
    throw new Error('unclosed block');
  };
  // The inner search begins inside the outer block, so `release` under buildTypes is not confused
  // with the one under signingConfigs.
  const start = open(open(0, outer), inner);
  return text.slice(start, close(start));
}

describe('release signing', () => {
  const uploadSettings = [
    'KINNET_UPLOAD_KEYSTORE',
    'KINNET_UPLOAD_STORE_PASSWORD',
    'KINNET_UPLOAD_KEY_ALIAS',
    'KINNET_UPLOAD_KEY_PASSWORD',
  ];

  it('signs release builds with the upload key named by the build settings', () => {
    const gradle = generated('app/build.gradle');
    const releaseSigning = gradleBlock(gradle, 'signingConfigs', 'release');
    // Each setting must be read through the script's `upload` helper, in the release signing block
    // itself.
    for (const name of uploadSettings) expect(releaseSigning).toContain(`upload('${name}')`);
    expect(releaseSigning).toContain('System.getenv(name)');
    expect(gradleBlock(gradle, 'buildTypes', 'release')).toMatch(
      /signingConfig\s+signingConfigs\.release\b/,
    );
  });

  it('keeps the debug key for debug builds only', () => {
    const gradle = generated('app/build.gradle');
    // Also shows that the release check below can find such a reference when there is one.
    expect(gradleBlock(gradle, 'buildTypes', 'debug')).toMatch(/signingConfigs\.debug\b/);
    expect(gradleBlock(gradle, 'signingConfigs', 'debug')).toContain('debug.keystore');
    // The debug keystore is named once, in the debug signing config, and nowhere else.
    expect(gradle.split('debug.keystore')).toHaveLength(2);
    expect(gradleBlock(gradle, 'buildTypes', 'release')).not.toMatch(/signingConfigs\.debug\b/);
  });

  it('refuses a release package when any upload setting is missing', () => {
    const gradle = generated('app/build.gradle');
    // Takes everything from the hook to the end of the script. If the hook is absent, indexOf
    // gives -1 and the slice is the last character alone, so the checks below fail.
    const refusal = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    // The escaped bars and brackets look for the pattern as it is written in the Gradle script,
    // not for task names.
    expect(refusal).toMatch(/\(package\|sign\)Release/);
    expect(refusal).toContain('throw new GradleException');
    for (const name of uploadSettings) expect(refusal).toContain(`'${name}'`);
  });
});

describe('permissions', () => {
  // Lists the permissions a manifest asks for, without those marked for removal. The
  // `android.permission.` prefix is cut off, so `android.permission.CAMERA` becomes `CAMERA`;
  // names from other namespaces stay whole. A tag may span several lines, since the pattern stops
  // only at its closing bracket.
  const keptPermissions = (xml: string) =>
    [...xml.matchAll(/<uses-permission [^>]*\/?>/g)]
      .map((match) => match[0])
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map((tag) => /android:name="(?:android\.permission\.)?([^"]+)"/.exec(tag)?.[1] ?? '');
  // The counterpart of keptPermissions: the names that carry the removal marker.
  const blocked = () =>
    [...manifest.matchAll(/<uses-permission [^>]*tools:node="remove"[^>]*>/g)].map(
      (match) => /android:name="android\.permission\.([^"]+)"/.exec(match[0])?.[1] ?? '',
    );

  /** The rows of the architecture document's permission table: name → where it comes from. */
  const documented = (): Map<string, string> => {
    const doc = readFileSync(resolve(appDir, '../docs/architecture.md'), 'utf8');
    // Keeps the text between this heading and the next one of the same level. Without the heading
    // the section is empty, and so is the map.
    const section = doc.split('## Android permissions')[1]?.split('\n## ')[0] ?? '';
    const rows = new Map<string, string>();
    for (const line of section.split('\n')) {
      const cells = line.split('|').map((cell) => cell.trim());
      // A row `| X | why | app |` splits into '', X, why, app, '', so the name is cell 1 and the
      // source is cell 3. Rows whose first cell is not a single name in backticks, such as the
      // divider, are skipped.
      const name = /^`(?:android\.permission\.)?([^`]+)`$/.exec(cells[1] ?? '')?.[1];
      if (name) rows.set(name, cells[3] ?? '');
    }
    return rows;
  };

  /** Permissions in the manifests of the libraries linked into the app. */
  const libraryPermissions = (): Set<string> => {
    // Only the direct `dependencies` are looked at, not the packages they pull in.
    const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const found = new Set<string>();
    for (const name of Object.keys(pkg.dependencies)) {
      const path = join(repoModules, name, 'android/src/main/AndroidManifest.xml');
      // Packages without an Android manifest at this path add nothing.
      if (existsSync(path))
        for (const p of keptPermissions(readFileSync(path, 'utf8'))) found.add(p);
    }
    return found;
  };

  it('asks for exactly the permissions the architecture document lists for the app', () => {
    const rows = documented();
    const listed = [...rows].filter(([, from]) => from === 'app').map(([name]) => name);
    // An empty list means that the table was not found or could not be read, and this says so
    // before the comparison.
    expect(listed.length).toBeGreaterThan(0);
    // Compared as sets, so order and repeats do not matter, but a permission missing on either
    // side fails.
    expect(new Set(keptPermissions(manifest))).toEqual(new Set(listed));
  });

  it('documents what the linked libraries add, less what the app removes', () => {
    const rows = documented();
    const kept = new Set(keptPermissions(manifest));
    const removed = new Set(blocked());
    // If the libraries ask for A, B and C while the app keeps A and removes B, only C is left, and
    // the document must list it as coming from a library.
    const added = [...libraryPermissions()].filter((p) => !kept.has(p) && !removed.has(p));
    const listed = [...rows].filter(([, from]) => from === 'library').map(([name]) => name);
    expect(new Set(added)).toEqual(new Set(listed));
  });

  it.each([
    'RECORD_AUDIO',
    'SCHEDULE_EXACT_ALARM',
    'ACCESS_NOTIFICATION_POLICY',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ])('removes %s, also where a library asks for it', (name) => {
    // Absence is not enough: without the marker, Gradle's manifest merge would bring the
    // permission back from any library that asks for it.
    expect(blocked()).toContain(name);
    expect(keptPermissions(manifest)).not.toContain(name);
  });
});

describe('the brand on the phone', () => {
  // Comparing hashes keeps a failure message short where the files are binary images.
  const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
  const res = (path: string) => join(workDir, 'android/app/src/main/res', path);
  const templateRes = (path: string) => join(templateDir, 'package/android/app/src/main/res', path);

  it.each([
    'mipmap-mdpi/ic_launcher.webp',
    'mipmap-xxxhdpi/ic_launcher.webp',
    'mipmap-xxxhdpi/ic_launcher_round.webp',
    'drawable-mdpi/splashscreen_logo.png',
    'drawable-xxxhdpi/splashscreen_logo.png',
  ])('%s is drawn from the project artwork, not the template', (path) => {
    // The comparison needs a stock file at the same path; if the template moves it, this fails
    // first and more plainly.
    expect(existsSync(templateRes(path))).toBe(true);
    expect(digest(res(path))).not.toBe(digest(templateRes(path)));
  });

  it('has an adaptive and themed launcher icon over the brand colour', () => {
    const adaptive = readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
    // The XML only names its layers, so the images behind them are checked too, at one density.
    expect(existsSync(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(true);
    expect(existsSync(res('mipmap-xxxhdpi/ic_launcher_monochrome.webp'))).toBe(true);
    const colours = readFileSync(res('values/colors.xml'), 'utf8');
    expect(colours).toContain('<color name="iconBackground">#3B8681</color>');
  });

  it("shows the splash on the calm palette's background", () => {
    const colours = readFileSync(res('values/colors.xml'), 'utf8');
    expect(colours).toContain('<color name="splashscreen_background">#FBF7F0</color>');
    expect(generated('app/src/main/res/values/styles.xml')).toContain(
      '@drawable/splashscreen_logo',
    );
  });

  it('uses the one-colour mark as the notification small icon', () => {
    const icon = readFileSync(res('drawable/ic_stat_kinnet.xml'), 'utf8');
    // The generated icon must equal the asset character for character, so the colours checked
    // below are those of the asset as well.
    expect(icon).toBe(readFileSync(join(appDir, 'assets/images/notification-icon.xml'), 'utf8'));
    // Android draws small icons from their alpha alone: every colour in it is white.
    const colours = [...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
    // The name and the resource must stand next to each other, which ties the icon to this very
    // setting and not to another tag.
    expect(manifest).toMatch(
      /com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/ic_stat_kinnet"/,
    );
    expect(manifest).toMatch(
      /com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    // The manifest refers to the colour by name only; its value is set in this file.
    expect(generated('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#3B8681<\/color>/,
    );
  });

  it('sends pushes the system shows itself to the family-updates channel', () => {
    // Firebase uses this channel when a push names none of its own.
    expect(manifest).toMatch(
      /com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="qel_points"/,
    );
  });
});

describe('the helper module and the update folder', () => {
  const moduleDir = join(appDir, 'modules/kinnet-system/android');

  it('is linked into the Android project', () => {
    // Runs Expo's autolinking in the copied project and reads its JSON answer, so the module is
    // found the way the build finds it.
    const resolved = JSON.parse(
      execFileSync(
        process.execPath,
        [
          join(repoModules, 'expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: workDir, encoding: 'utf8' },
      ),
    ) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
    const linked = resolved.modules.find((m) => m.packageName === 'kinnet-system');
    // Flattens the projects into one list of class names, which must hold just this one. An
    // unlinked module gives undefined and fails here.
    expect(linked?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
      'expo.modules.kinnetsystem.KinnetSystemModule',
    ]);
  });

  it('defines every function its JavaScript port calls', () => {
    const kotlin = readFileSync(
      join(moduleDir, 'src/main/java/expo/modules/kinnetsystem/KinnetSystemModule.kt'),
      'utf8',
    );
    // The pattern catches both `Function("x")` and `AsyncFunction("x")` definitions.
    const defined = [...kotlin.matchAll(/(?:Async)?Function\("([^"]+)"\)/g)].map((m) => m[1]);
    const port = readFileSync(join(appDir, 'src/platform/system/system.android.ts'), 'utf8');
    // Counts only calls written as `native().name(`; another way of calling in the port would go
    // unseen here.
    const called = [...port.matchAll(/native\(\)\.(\w+)\(/g)].map((m) => m[1]);
    // arrayContaining accepts an empty list, so the check below would pass without this if no call
    // were found.
    expect(called.length).toBeGreaterThan(0);
    // One direction only: the Kotlin side may define more than the port calls.
    expect(defined).toEqual(expect.arrayContaining(called));
  });

  it("lets the installer read the update package from the app's external files folder", () => {
    const moduleManifest = readFileSync(join(moduleDir, 'src/main/AndroidManifest.xml'), 'utf8');
    // An ordinary string, not a template: `${applicationId}` is the placeholder that Gradle fills
    // in at build time.
    expect(moduleManifest).toContain('android:authorities="${applicationId}.kinnet.updates"');
    expect(moduleManifest).toContain('android:grantUriPermissions="true"');
    // Not exported, but with URI grants on: another app can read a file only when it has been
    // given that file's URI.
    expect(moduleManifest).toContain('android:exported="false"');
    expect(moduleManifest).toContain('android:resource="@xml/kinnet_update_paths"');
    const paths = readFileSync(join(moduleDir, 'src/main/res/xml/kinnet_update_paths.xml'), 'utf8');
    // The external files folder, and the internal one used where there is no external one.
    expect(paths).toMatch(/<external-files-path [^>]*path="\."/);
    expect(paths).toMatch(/<files-path [^>]*path="\."/);
    const kotlin = readFileSync(
      join(moduleDir, 'src/main/java/expo/modules/kinnetsystem/KinnetSystemModule.kt'),
      'utf8',
    );
    // Must build the same authority at run time as the manifest declares; a URI with a different
    // one would find no provider.
    expect(kotlin).toContain('"${context.packageName}.kinnet.updates"');
    // The fallback to the internal folder is why the paths file has to list both.
    expect(kotlin).toContain('getExternalFilesDir(null) ?: context.filesDir');
  });
});

describe('a lean build', () => {
  it('builds and packs native code for the two ARM ABIs only', () => {
    const properties = generated('gradle.properties');
    // Anchored at both ends of the line, so a further ABI in the list would fail.
    expect(properties).toMatch(/^reactNativeArchitectures=arm64-v8a,armeabi-v7a$/m);
    const release = gradleBlock(generated('app/build.gradle'), 'buildTypes', 'release');
    // The brace right after the second name closes the list at two. It belongs to a block nested
    // in `release`, since gradleBlock leaves out the closing brace of `release` itself.
    expect(release).toMatch(/abiFilters 'arm64-v8a', 'armeabi-v7a'\s*\}/);
  });

  it("keeps the widget library's old build script within what this Gradle still accepts", () => {
    const widget = readFileSync(
      join(repoModules, 'react-native-android-widget/android/build.gradle'),
      'utf8',
    );
    const wrapper = generated('gradle/wrapper/gradle-wrapper.properties');
    // From `gradle-9.1.0-bin.zip` this takes 9. Without a match the result is NaN, which fails the
    // lower bound below.
    const gradleMajor = Number(/gradle-(\d+)\.[\d.]+-bin\.zip/.exec(wrapper)?.[1]);
    const catalogue = readFileSync(
      join(repoModules, 'react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    // Reads the Android Gradle plugin's major version from the version catalogue that React Native
    // ships; the `m` flag lets `^` match at the start of any line.
    const agpMajor = Number(/^agp = "(\d+)\./m.exec(catalogue)?.[1]);
    // The lower bounds also catch a version that could not be read, before the conditional checks
    // run.
    expect(gradleMajor).toBeGreaterThanOrEqual(9);
    expect(agpMajor).toBeGreaterThanOrEqual(8);
    // `lintOptions` is gone from the Android Gradle plugin 9, `project.buildDir` from Gradle 10:
    // when the SDK moves there, the widget's script needs a patch.
    if (widget.includes('lintOptions')) expect(agpMajor).toBeLessThan(9);
    if (widget.includes('project.buildDir')) expect(gradleMajor).toBeLessThan(10);
    // Its own classpath names an older plugin; the root project's newer one is loaded first.
    const own = /classpath "com\.android\.tools\.build:gradle:(\d+)\./.exec(widget)?.[1];
    // Skipped when the widget's script names no plugin version of its own.
    if (own) expect(Number(own)).toBeLessThanOrEqual(agpMajor);
  });
});
