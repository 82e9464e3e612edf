import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// Generates the Android project the way a build machine would (offline, no Gradle) and reads
// what the app relies on from the manifest. What only merges in Gradle is read from the
// libraries' own manifests.
const appDir = resolve(__dirname, '..');
const repoModules = resolve(appDir, '../node_modules');

let manifest = '';
let workDir = '';

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'kinnet-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'babel.config.js',
    'assets',
    'src',
    'modules',
    'test/fixtures',
  ]) {
    mkdirSync(dirname(join(workDir, entry)), { recursive: true });
    cpSync(join(appDir, entry), join(workDir, entry), { recursive: true });
  }
  symlinkSync(repoModules, join(workDir, 'node_modules'));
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
}, 120_000);

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

const permission = (name: string) => `<uses-permission android:name="android.permission.${name}"`;

describe('the generated Android project', () => {
  it('takes the application id from the build setting', () => {
    const gradle = readFileSync(join(workDir, 'android/app/build.gradle'), 'utf8');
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
    'RECEIVE_BOOT_COMPLETED',
  ])('asks for %s', (name) => {
    expect(manifest).toContain(permission(name));
  });

  it.each(['RECORD_AUDIO', 'SCHEDULE_EXACT_ALARM'])(
    'removes %s, which it must not ask for',
    (name) => {
      const line = manifest.split('\n').find((l) => l.includes(`android.permission.${name}"`));
      if (line) expect(line).toContain('tools:node="remove"');
    },
  );

  it('declares the periodic task job service', () => {
    const service = manifest
      .split('<service')
      .find((s) => s.includes('com.transistorsoft.tsbackgroundfetch.FetchJobService'));
    expect(service).toBeDefined();
    expect(service).toContain('android:permission="android.permission.BIND_JOB_SERVICE"');
  });

  it("links the app's own system module", () => {
    const settings = JSON.parse(
      readFileSync(join(workDir, 'modules/kinnet-system/expo-module.config.json'), 'utf8'),
    );
    expect(settings.android.modules).toEqual(['com.dorvane.kinnet.system.KinnetSystemModule']);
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
    expect(JSON.parse(copied).project_info.project_id).toBe('kinnet-prebuild-check');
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
    expect(files).toContain('android:grantUriPermissions="true"');
  });
});
