// Prebuilt native projects start the JS component their template names ("main"). This plugin points
// them at the app's own name instead; index.ts registers both, and Expo Go always asks for "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * In each pattern the group keeps the text before the quoted name, so only the name is replaced.
 */
const ANDROID = /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"[^"]*"/;
const ANDROID_JAVA = /(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
const IOS = /(withModuleName:\s*)"[^"]*"/;
const IOS_OBJC = /(moduleName\s*=\s*)@"[^"]*"/;

/**
 * Tries the patterns in order and rewrites the first match only; finding none throws, so a changed
 * template cannot pass silently.
 */
function replaceOrFail(source, patterns, value, file) {
  for (const [pattern, quoted] of patterns) {
    if (pattern.test(source)) return source.replace(pattern, `$1${quoted(value)}`);
  }
  throw new Error(`withMainComponentName: no main component name found in ${file}`);
}

function setAndroidMainComponent(source, name) {
  const quoted = (v) => JSON.stringify(v);
  return replaceOrFail(
    source,
    [
      [ANDROID, quoted],
      [ANDROID_JAVA, quoted],
    ],
    name,
    'MainActivity',
  );
}

/**
 * Objective-C needs its string literal as @"VorkaApp", Swift as "VorkaApp", so each pattern brings
 * its own quoting.
 */
function setIosModuleName(source, name) {
  return replaceOrFail(
    source,
    [
      [IOS, (v) => JSON.stringify(v)],
      [IOS_OBJC, (v) => `@${JSON.stringify(v)}`],
    ],
    name,
    'AppDelegate',
  );
}

function withMainComponentName(config, props = {}) {
  const name = props.name;
  // Checked before any mod is registered, so a missing name fails while the config is read.
  if (typeof name !== 'string' || name === '') throw new Error('withMainComponentName: give the component name');
  // The rewrite runs later, when prebuild hands over the file's contents; the mod must be
  // returned.
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidMainComponent(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents, name);
    return mod;
  });
}

// Expo calls the exported function itself; the two setters hang on it for direct use in tests.
module.exports = withMainComponentName;
module.exports.setAndroidMainComponent = setAndroidMainComponent;
module.exports.setIosModuleName = setIosModuleName;
