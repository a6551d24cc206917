// Generates the Android project from the app config on a throw-away copy of the app, as a release
// build would, and checks what the config plugins must have written into it. Runs twice: as a
// development build (no settings) and as a release build (https backend, AdMob app id and a
// stand-in google-services.json), then checks that a production profile refuses test settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { APPLICATION_ID, BLOCKED_ANDROID_PERMISSIONS } from '@dhunika/protocol';
import { repoRoot } from './webBuild.ts';

const appDir = path.join(repoRoot, 'app');
/**
 * The binary is started directly from the repository's node_modules, so it is the installed
 * version that runs, whichever project folder it is pointed at.
 */
const expoBin = path.join(repoRoot, 'node_modules', '.bin', 'expo');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Serves two opposite checks: the development build must carry this id, and the production profile
 * must refuse it.
 */
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const RELEASE_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~1234567890';

// Exactly what the app uses: network, notifications (and their vibration before Android 8), and
// saving pictures to the gallery (a storage permission only up to Android 10: later the
// MediaStore takes a new picture without one).
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Declared by the template or by libraries (merged in at build time) and used by nothing.
const REMOVED_PERMISSIONS = BLOCKED_ANDROID_PERMISSIONS;

/** App settings, as the expo commands read them from the environment. */
type Settings = Record<string, string>;

/**
 * Shared by the whole run: `check` appends to it, and the last lines of the script turn it into
 * the exit code.
 */
const failures: string[] = [];
/**
 * Records a failure instead of throwing, so one run reports as many problems as it can reach.
 * `detail` is printed only when the check fails.
 */
function check(what: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures.push(what);
}

/** The environment of an expo command: this machine's, minus every app setting, plus `settings`. */
function expoEnv(settings: Settings): NodeJS.ProcessEnv {
  // A setting exported in the developer's shell would otherwise leak into the "no settings" build
  // and change its result. The match is by prefix: EAS_BUILD also drops EAS_BUILD_PROFILE.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|ADMOB_|GOOGLE_SERVICES_|EAS_BUILD)/.test(name)),
  );
  // `settings` is spread last, so a caller's value wins over both the machine's and the fixed
  // ones.
  return { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...settings };
}

/**
 * Blocks until the command ends and does not throw when it fails: callers must look at `status`. A
 * command killed after the three minutes has a null status, which the `=== 0` tests count as
 * failure.
 */
function expo(projectDir: string, args: string[], settings: Settings) {
  return spawnSync(expoBin, args, { cwd: projectDir, env: expoEnv(settings), encoding: 'utf8', timeout: 180_000 });
}

/** A copy of what prebuild reads; node_modules is found above it, in the repository. */
function copyApp() {
  const parent = path.join(appDir, '.expo');
  // mkdtemp does not create missing parents, so the folder has to exist first. The random suffix
  // it adds keeps two runs out of each other's copy.
  fs.mkdirSync(parent, { recursive: true });
  const dir = fs.mkdtempSync(path.join(parent, 'android-check-'));
  // An existing android folder is not among the copied entries, so prebuild generates the project
  // afresh and old output cannot satisfy a check.
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'src']) {
    fs.cpSync(path.join(appDir, entry), path.join(dir, entry), { recursive: true });
  }
  return dir;
}

/**
 * Splits the manifest's permission elements into kept and removed. They are keyed by name, so if a
 * name is declared twice the later element decides.
 */
function permissions(manifest: string) {
  const declared = new Map<string, string>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) declared.set(name, element);
  }
  // `tools:node="remove"` tells Android's manifest merger to drop a permission that a library
  // declares. Such an element therefore names a permission the app does not want, and must not
  // count as declared.
  const removed = [...declared].filter(([, element]) => /tools:node="remove"/.test(element)).map(([name]) => name);
  const kept = [...declared].filter(([, element]) => !/tools:node="remove"/.test(element)).map(([name]) => name);
  return { kept, removed, element: (name: string) => declared.get(name) ?? '' };
}

interface ExpectedProject {
  admobAppId: string;
  cleartext: boolean;
  googleServices: boolean;
}

/**
 * Generates the project in a fresh copy, then compares the text of its manifest and Gradle files
 * with `expected`. Gradle itself is not run, so the manifest read here is the app's own, before
 * the libraries' manifests are merged in.
 */
function prebuild(name: string, settings: Settings, expected: ExpectedProject): void {
  console.log(`\n${name}:`);
  const dir = copyApp();
  try {
    if (settings.GOOGLE_SERVICES_JSON) {
      // The shape of a real file, with made-up values.
      const stub = {
        project_info: { project_number: '123456789012', project_id: 'dhunika-check' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:123456789012:android:0123456789abcdef012345',
              android_client_info: { package_name: APPLICATION_ID },
            },
            api_key: [{ current_key: 'A'.repeat(39) }],
          },
        ],
        configuration_version: '1',
      };
      // Written before expo starts and inside the copy, since the relative path in the setting is
      // joined to that folder. The app's real folder gets no such file.
      fs.writeFileSync(path.join(dir, settings.GOOGLE_SERVICES_JSON), JSON.stringify(stub));
    }
    const run = expo(dir, ['prebuild', '--platform', 'android', '--template', TEMPLATE, '--no-install'], settings);
    // Only the last 2000 characters of the output are kept.
    check('expo prebuild succeeds', run.status === 0, `${run.stdout}\n${run.stderr}`.trim().slice(-2000));
    // Without a generated project the reads below would throw and hide the failure just recorded.
    // The `finally` still removes the copy.
    if (run.status !== 0) return;

    const android = path.join(dir, 'android');
    const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    const appGradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const rootGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');

    // Gradle accepts either quote style, so both pass.
    check(
      `application id ${APPLICATION_ID}`,
      appGradle.includes(`applicationId '${APPLICATION_ID}'`) ||
        appGradle.includes(`applicationId "${APPLICATION_ID}"`),
    );
    // The pattern expects the name attribute directly before the value. With no match `admob` is
    // undefined, which fails the comparison and is reported as "found undefined".
    const admob =
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]+)"/.exec(
        manifest,
      )?.[1];
    check(`AdMob app id meta-data is ${expected.admobAppId}`, admob === expected.admobAppId, `found ${admob}`);
    check(
      'notification icon and colour meta-data',
      /expo\.modules\.notifications\.default_notification_icon/.test(manifest) &&
        /expo\.modules\.notifications\.default_notification_color/.test(manifest),
    );

    const { kept, removed, element } = permissions(manifest);
    for (const required of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
      check(`declares ${required}`, kept.includes(required));
    // Works as an allow list: a permission newly added by a plugin or the template fails here
    // until it is either listed or blocked.
    const unused = kept.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
    check('declares no permission the app does not use', unused.length === 0, unused.join(', '));
    const notRemoved = REMOVED_PERMISSIONS.filter((name) => !removed.includes(name));
    check('removes the unused permissions that libraries declare', notRemoved.length === 0, notRemoved.join(', '));
    // The libraries declare it up to Android 12: the app's cap must replace theirs in the merge.
    const write = element('android.permission.WRITE_EXTERNAL_STORAGE');
    // API level 29 is Android 10. Both attributes are needed: the first sets the cap, and
    // `tools:replace` lets it win over a library's differing value, which the merger would
    // otherwise report as a conflict.
    check(
      "storage write permission ends at Android 10, replacing the libraries' cap",
      /android:maxSdkVersion="29"/.test(write) && /tools:replace="android:maxSdkVersion"/.test(write),
      write || 'not declared',
    );
    check(
      'legacy storage on Android 10, where the gallery save writes the file itself',
      /<application\b[^>]*android:requestLegacyExternalStorage="true"/.test(manifest),
    );

    // A missing attribute counts as off, just like an explicit "false".
    const cleartext = /<application\b[^>]*android:usesCleartextTraffic="true"/.test(manifest);
    check(
      `cleartext traffic ${expected.cleartext ? 'on (plain-http backend)' : 'off (https backend)'}`,
      cleartext === expected.cleartext,
    );

    // The plugin needs three pieces: its classpath in the root build file, its application in the
    // app's, and the JSON file beside it. Each is compared on its own, so a half-configured
    // project fails in both builds.
    const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
    const classpath = /com\.google\.gms:google-services/.test(rootGradle);
    const copied = fs.existsSync(path.join(android, 'app/google-services.json'));
    check(
      `google-services plugin ${expected.googleServices ? 'applied, with the file in place' : 'absent'}`,
      applied === expected.googleServices &&
        classpath === expected.googleServices &&
        copied === expected.googleServices,
      `applied ${applied}, classpath ${classpath}, file ${copied}`,
    );
  } finally {
    // Runs after an early return or an exception too, so copies do not pile up under app/.expo.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Only evaluates the app config, without generating a project, so it runs in the real app folder
 * and needs no copy.
 */
function productionProfile() {
  console.log('\nproduction profile:');
  const release = {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_BASE_URL: 'https://api.example.com/kv-apps/haridhyanji/',
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
    EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567891',
    ADMOB_ANDROID_APP_ID: RELEASE_ADMOB_APP_ID,
  };
  // The baseline has to pass first: only then does a refusal below come from the one setting that
  // was changed.
  const good = expo(appDir, ['config', '--type', 'public'], release);
  check('expo config passes with a real backend and real AdMob ids', good.status === 0, good.stderr.slice(-1000));
  const refusals: [what: string, change: Settings, message: RegExp][] = [
    [
      'a plain-http backend',
      { EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080/kv-apps/haridhyanji/' },
      /EXPO_PUBLIC_BASE_URL must be the backend's https address/,
    ],
    [
      'no backend',
      { EXPO_PUBLIC_BASE_URL: '' },
      /EXPO_PUBLIC_BASE_URL must be the backend's https address \(it is unset\)/,
    ],
    [
      "Google's test banner",
      { EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      /EXPO_PUBLIC_BANNER_AD_UNIT_ID must be the app's own AdMob id/,
    ],
    [
      'the default interstitial',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: '' },
      /EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID must be the app's own AdMob id/,
    ],
    [
      "Google's test app id",
      { ADMOB_ANDROID_APP_ID: TEST_ADMOB_APP_ID },
      /ADMOB_ANDROID_APP_ID must be the app's own AdMob id/,
    ],
  ];
  for (const [what, change, message] of refusals) {
    const run = expo(appDir, ['config', '--type', 'public'], { ...release, ...change });
    // A non-zero exit alone is not enough, as a crash for another reason would give one too:
    // stderr must also name the offending setting.
    check(
      `expo config fails with ${what}, saying why`,
      run.status !== 0 && message.test(run.stderr),
      run.stderr.slice(-1000),
    );
  }
}

prebuild(
  'development build (no settings)',
  {},
  { admobAppId: TEST_ADMOB_APP_ID, cleartext: true, googleServices: false },
);
// Sets no EAS_BUILD_PROFILE, and `expoEnv` strips an inherited one, so the production profile's
// refusals are exercised separately below.
prebuild(
  'release build (https backend, own AdMob app id, google-services.json)',
  {
    EXPO_PUBLIC_BASE_URL: 'https://api.example.com/kv-apps/haridhyanji/',
    ADMOB_ANDROID_APP_ID: RELEASE_ADMOB_APP_ID,
    GOOGLE_SERVICES_JSON: './google-services.json',
  },
  { admobAppId: RELEASE_ADMOB_APP_ID, cleartext: false, googleServices: true },
);
productionProfile();

// Decided only after both builds and the profile checks have run; the exit code is what makes a
// calling script or CI job fail.
if (failures.length > 0) {
  console.error(`\nThe generated Android project is not as it must be (${failures.length} failed).`);
  process.exit(1);
}
console.log('\nThe generated Android project is as it must be.');
