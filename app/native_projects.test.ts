import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import config from './capacitor.config';
import { APP_LINK_HOST, APP_LINK_SCHEME } from './src/platform/device/church_link';

// The Android and iOS projects are committed: after a plugin is added or the app's identity
// changes they must be synced again ("npm run cap:sync"), or the phones run without it.

const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)));
const read = (file: string) => readFileSync(path.join(APP_DIR, file), 'utf8');

interface PackageJson {
  readonly dependencies?: Record<string, string>;
  readonly capacitor?: { readonly android?: unknown; readonly ios?: unknown };
}

function nativePlugins(): string[] {
  const dependencies = Object.keys((JSON.parse(read('package.json')) as PackageJson).dependencies ?? {});
  return dependencies.filter((name) => {
    const manifest = JSON.parse(
      readFileSync(path.join(APP_DIR, '../node_modules', name, 'package.json'), 'utf8'),
    ) as PackageJson;
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

it('finds the plugins among the dependencies', () => {
  expect(nativePlugins()).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/status-bar']));
});

it.each(nativePlugins())('the native projects build %s in', (plugin) => {
  expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/${plugin}/android')`);
  expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../../node_modules/${plugin}")`);
});

it('the native projects carry the app identifier and name', () => {
  expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
  expect(read('android/app/src/main/res/values/strings.xml')).toContain(
    `<string name="app_name">${config.appName}</string>`,
  );
  const bundleIds = read('ios/App/App.xcodeproj/project.pbxproj').match(
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
  );
  expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`]));
  expect(read('ios/App/App/Info.plist')).toMatch(
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
  );
});

it('the native projects open the app links', () => {
  const filters = read('android/app/src/main/AndroidManifest.xml').match(
    /<intent-filter>[\s\S]*?<\/intent-filter>/g,
  );
  expect(filters).toContainEqual(
    expect.stringMatching(
      new RegExp(
        `android\\.intent\\.action\\.VIEW[\\s\\S]*category\\.BROWSABLE[\\s\\S]*<data android:scheme="${APP_LINK_SCHEME}" android:host="${APP_LINK_HOST}" />`,
      ),
    ),
  );
  expect(read('ios/App/App/Info.plist')).toMatch(
    new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_LINK_SCHEME}</string>`),
  );
});
