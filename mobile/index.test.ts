/*
 * Checks that the names native hosts and the web page start are registered by the app's entry
 * module, and that the config plugin writes the right name into native sources.
 */
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import './index';
import { setAndroidMainComponent, setIosModuleName } from './plugins/withMainComponentName';

// What each host starts: Expo Go always "main"; prebuilt projects the name our config plugin writes.
const pluginName = (appJson.expo.plugins as [string, { name: string }][]).find(([file]) =>
  file.endsWith('withMainComponentName'),
)?.[1].name;

describe('component names the hosts start', () => {
  it.each([
    ['Expo Go', 'main'],
    ['a prebuilt project', pluginName],
    ['the web page', 'VorkaApp'],
  ])('registers the one %s asks for', (_host, name) => {
    // The plugin's name is undefined if app.json no longer lists it; this check makes that fail
    // plainly.
    expect(name).toBeTruthy();
    expect(AppRegistry.getAppKeys()).toContain(name);
  });
});

// Runs the text rewriting alone on one-line samples, without a prebuild.
describe('main component name plugin', () => {
  it.each([
    ['Kotlin MainActivity', setAndroidMainComponent, 'override fun getMainComponentName(): String = "main"'],
    ['Java MainActivity', setAndroidMainComponent, 'protected String getMainComponentName() { return "main"; }'],
    [
      'Swift AppDelegate',
      setIosModuleName,
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
    ],
    ['Objective-C AppDelegate', setIosModuleName, 'self.moduleName = @"main";'],
  ])('names VorkaApp in a %s', (_file, set, source) => {
    const out = set(source, 'VorkaApp');
    expect(out).toContain('"VorkaApp"');
    expect(out).not.toContain('"main"');
  });

  // An unmatched template must stop the build, since leaving "main" in place would go unnoticed.
  it('fails the prebuild when the template no longer has the line it rewrites', () => {
    expect(() => setAndroidMainComponent('class MainActivity', 'VorkaApp')).toThrow(/no main component name/);
  });
});
