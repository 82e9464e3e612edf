// Release builds are signed with the family's upload key, named by the build machine's settings
// (environment or Gradle properties), never kept in the repository. Without them Gradle refuses
// to make a release package; debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const { findBlock } = require('./gradle_blocks.cjs');

const settings = {
  storeFile: 'KINNET_UPLOAD_KEYSTORE',
  storePassword: 'KINNET_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KINNET_UPLOAD_KEY_ALIAS',
  keyPassword: 'KINNET_UPLOAD_KEY_PASSWORD',
};

/**
 * Written into both inserted blocks, and looked up by signRelease to tell that a file has already
 * been edited.
 */
const marker = '// kinnet: release signing';

/**
 * Groovy text that Gradle evaluates: each setting is looked up in the environment first, then in
 * the Gradle properties. Without a keystore setting the block stays empty, so configuring a debug
 * build still works.
 */
const releaseSigningConfig = `
        release {
            ${marker}
            def upload = { String name -> System.getenv(name) ?: findProperty(name) }
            if (upload('${settings.storeFile}')) {
                storeFile file(upload('${settings.storeFile}'))
                storePassword upload('${settings.storePassword}')
                keyAlias upload('${settings.keyAlias}')
                keyPassword upload('${settings.keyPassword}')
            }
        }`;

/**
 * The check waits for the task graph, because only then is it known whether this project will
 * package or sign a release. packageRelease matches the pattern; packageDebug does not, so it
 * returns early.
 */
const refusal = `
${marker}: no release package without the upload key.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign)Release.*/
    }
    if (!releasing) return
    def upload = { String name -> System.getenv(name) ?: findProperty(name) }
    def missing = [${Object.values(settings)
      .map((name) => `'${name}'`)
      .join(', ')}].findAll { !upload(it) }
    if (missing) {
        throw new GradleException("A release build is signed with the upload key: set " + missing.join(', ') + " (see README, Building the Android app).")
    }
    if (!file(upload('${settings.storeFile}')).isFile()) {
        throw new GradleException("${settings.storeFile} names no file: " + upload('${settings.storeFile}'))
    }
}
`;

function signRelease(gradle) {
  if (gradle.includes(marker)) return gradle;
  const signing = findBlock(gradle, 'signingConfigs', 'debug');
  let text =
    gradle.slice(0, signing.end + 1) + releaseSigningConfig + gradle.slice(signing.end + 1);
  // Searched in the new text, since the insertion above moved every later offset. Naming
  // buildTypes as the outer block keeps the search off the release block just added under
  // signingConfigs.
  const release = findBlock(text, 'buildTypes', 'release');
  const body = release.body.replace(
    /signingConfig\s+signingConfigs\.debug/,
    'signingConfig signingConfigs.release',
  );
  // replace() returns its input when nothing matches, so this stops the build setup instead of
  // leaving release without the upload key.
  if (!body.includes('signingConfigs.release')) {
    throw new Error('build.gradle: the release build type names no signing config');
  }
  text = text.slice(0, release.start) + body + text.slice(release.end);
  return text + refusal;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.signRelease = signRelease;
module.exports.uploadSettings = settings;
