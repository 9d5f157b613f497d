/**
 * Every symbol the config plugins write into the native sources (MainApplication.kt,
 * AppDelegate.swift and its bridging header) as the installed React Native and Expo declare
 * it: no compiler for Swift runs here, and Gradle does not, so a renamed function or a moved
 * header must fail this check rather than a build on someone else's machine.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  ANDROID_FACTORY,
  ANDROID_IMPORTS,
  IOS_BRIDGING_IMPORT,
  IOS_PROVIDER,
  IOS_RN_PROVIDER,
} from '../../plugins/withNoHttpCache';

const moduleFile = (name: string, ...parts: string[]) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), ...parts);
const NETWORK = (file: string) => moduleFile('react-native', 'Libraries', 'Network', file);
const OKHTTP = (file: string) =>
  moduleFile(
    'react-native',
    'ReactAndroid/src/main/java/com/facebook/react/modules/network',
    `${file}.kt`,
  );

type Declaration = [symbol: string, file: string, declaration: RegExp];

describe('the native lines name what the installed sources declare', () => {
  test.each<Declaration>([
    [
      'RCTSetCustomNSURLSessionConfigurationProvider',
      NETWORK('RCTHTTPRequestHandler.h'),
      /^RCT_EXTERN void RCTSetCustomNSURLSessionConfigurationProvider\(NSURLSessionConfigurationProvider _Nullable/m,
    ],
    [
      'its provider, a block that returns a configuration',
      NETWORK('RCTHTTPRequestHandler.h'),
      /^typedef NSURLSessionConfiguration \*_Nullable \(\^NSURLSessionConfigurationProvider\)\(void\);/m,
    ],
    [
      "the handler's one session, made from the provider where one is set",
      NETWORK('RCTHTTPRequestHandler.mm'),
      /if \(urlSessionConfigurationProvider != nullptr\) \{\s+configuration = urlSessionConfigurationProvider\(\);/,
    ],
    [
      '<React/RCTHTTPRequestHandler.h>: React-Core puts the network headers under React/',
      moduleFile('react-native', 'React-Core.podspec'),
      /'RCTNetworkHeaders'\s+=> 'Libraries\/Network\/\*\.h'[\s\S]*s\.header_dir\s+= "React"/,
    ],
    [
      "the same import in expo's own Objective-C, which builds with the prebuilt React framework",
      moduleFile('expo', 'ios', 'ExpoObjC', 'Swift.h'),
      /^#import <React\/RCTHTTPRequestHandler\.h>$/m,
    ],
    [
      'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider',
      moduleFile('expo', 'ios', 'Expo', 'Fetch', 'ExpoFetchCustomExtension.swift'),
      /public static func setCustomURLSessionConfigurationProvider\(_ provider: URLSessionConfigurationProvider\?\)/,
    ],
    [
      'OkHttpClientProvider.setOkHttpClientFactory',
      OKHTTP('OkHttpClientProvider'),
      /public fun setOkHttpClientFactory\(factory: OkHttpClientFactory\?\)/,
    ],
    [
      'OkHttpClientProvider.createClientBuilder()',
      OKHTTP('OkHttpClientProvider'),
      /public fun createClientBuilder\(\): OkHttpClient\.Builder/,
    ],
    [
      'OkHttpClientFactory, a fun interface (so a lambda makes one)',
      OKHTTP('OkHttpClientFactory'),
      /^public fun interface OkHttpClientFactory \{/m,
    ],
  ])('%s', (_symbol, file, declaration) => {
    expect(fs.readFileSync(file, 'utf8')).toMatch(declaration);
  });

  test('the lines use those symbols, by those names', () => {
    expect(IOS_PROVIDER[1]).toContain(
      'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {',
    );
    expect(IOS_RN_PROVIDER[1]).toContain('RCTSetCustomNSURLSessionConfigurationProvider {');
    expect(IOS_BRIDGING_IMPORT).toBe('#import <React/RCTHTTPRequestHandler.h>');
    expect(ANDROID_IMPORTS).toStrictEqual([
      'import com.facebook.react.modules.network.OkHttpClientFactory',
      'import com.facebook.react.modules.network.OkHttpClientProvider',
    ]);
    expect(ANDROID_FACTORY.join('\n')).toContain(
      'OkHttpClientProvider.setOkHttpClientFactory(\n      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
    );
  });
});
