/**
 * Readers for the files a prebuild writes, with the parsers Expo itself writes them with.
 * Each throws when its file is missing: a check must never pass on a file that is not there.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type PlistModule from '@expo/plist';

// @expo/plist is no dependency of ours; reach the copy Expo's config plugins use.
const configPlugins = require.resolve('@expo/config-plugins', {
  paths: [path.dirname(require.resolve('expo/config-plugins'))],
});
const plistModule = createRequire(configPlugins)('@expo/plist');
const plist: typeof PlistModule = plistModule.default ?? plistModule;

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export function androidSource(dir: string, ...parts: string[]): string {
  return path.join(dir, 'android', 'app', 'src', ...parts);
}

export function networkSecurityConfigFile(dir: string, buildType: string): string {
  return androidSource(dir, buildType, 'res', 'xml', 'network_security_config.xml');
}

export function infoPlistFile(dir: string): string {
  return path.join(dir, 'ios', 'Numora', 'Info.plist');
}

function mustExist(file: string): string {
  if (!fs.existsSync(file)) throw new Error(`Expected ${file} to exist but it does not`);
  return file;
}

export function readManifest(file: string): Promise<AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(mustExist(file));
}

type XmlElement = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function children(element: XmlElement, name: string): XmlElement[] {
  return (element[name] as XmlElement[] | undefined) ?? [];
}

export type DomainConfig = {
  cleartext: string | undefined;
  domains: { name: string | undefined; includeSubdomains: string | undefined }[];
};

/** A network security config's base-config entries and its domain-config entries. */
export async function readNetworkSecurityConfig(
  file: string,
): Promise<{ base: XmlElement[]; domainConfigs: DomainConfig[] }> {
  const xml = await XML.readXMLAsync({ path: mustExist(file) });
  const config = xml['network-security-config'] as XmlElement | undefined;
  if (!config) throw new Error(`Expected ${file} to hold a <network-security-config>`);
  return {
    base: children(config, 'base-config'),
    domainConfigs: children(config, 'domain-config').map((entry) => ({
      cleartext: entry.$?.cleartextTrafficPermitted,
      // xml2js gives an element without attributes as its bare text.
      domains: children(entry, 'domain').map((domain: XmlElement | string) => ({
        name: typeof domain === 'string' ? domain : domain._,
        includeSubdomains: typeof domain === 'string' ? undefined : domain.$?.includeSubdomains,
      })),
    })),
  };
}

/** The `<string>` resources of strings.xml by name. */
export async function readStrings(file: string): Promise<Map<string, string | undefined>> {
  const xml = await XML.readXMLAsync({ path: mustExist(file) });
  const resources = xml.resources as XmlElement | undefined;
  return new Map(
    children(resources ?? {}, 'string').map((entry) => [entry.$?.name ?? '', entry._]),
  );
}

/** The items of each `<style>` in a styles.xml, by style name and item name. */
export async function readStyles(file: string): Promise<Map<string, Map<string, string>>> {
  const xml = await XML.readXMLAsync({ path: mustExist(file) });
  const resources = xml.resources as XmlElement | undefined;
  return new Map(
    children(resources ?? {}, 'style').map((style) => [
      style.$?.name ?? '',
      new Map(children(style, 'item').map((item) => [item.$?.name ?? '', item._ ?? ''])),
    ]),
  );
}

/** The Kotlin source of MainApplication, in the folder of the application id's package. */
export function mainApplicationFile(dir: string, appId: string): string {
  return androidSource(dir, 'main', 'java', ...appId.split('.'), 'MainApplication.kt');
}

export function appDelegateFile(dir: string): string {
  return path.join(dir, 'ios', 'Numora', 'AppDelegate.swift');
}

/** The Xcode project's development region and known regions (its localisations). */
export function xcodeRegions(dir: string): { development: string | undefined; known: string[] } {
  const file = path.join(dir, 'ios', 'Numora.xcodeproj', 'project.pbxproj');
  const project = fs.readFileSync(mustExist(file), 'utf8');
  const known = /knownRegions = \(([^)]*)\);/.exec(project)?.[1] ?? '';
  return {
    development: /developmentRegion = "?([^";]+)"?;/.exec(project)?.[1],
    known: known
      .split(',')
      .map((region) => region.trim().replace(/^"(.*)"$/, '$1'))
      .filter((region) => region !== ''),
  };
}

/** Info.plist as plain objects (the parser's own have no prototype, which equality minds). */
export function readInfoPlist(dir: string): Record<string, any> {
  const parsed = plist.parse(fs.readFileSync(mustExist(infoPlistFile(dir)), 'utf8'));
  return JSON.parse(JSON.stringify(parsed));
}

/** Every distinct PRODUCT_BUNDLE_IDENTIFIER of the Xcode project, in order of appearance. */
export function bundleIdentifiers(dir: string): string[] {
  const file = path.join(dir, 'ios', 'Numora.xcodeproj', 'project.pbxproj');
  const project = fs.readFileSync(mustExist(file), 'utf8');
  return [
    ...new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    ),
  ];
}

/** The Hermes bundle of an `expo export -p android` in `outDir`, as its metadata names it. */
export function androidBundleFile(outDir: string): string {
  const metadata = JSON.parse(readText(path.join(outDir, 'metadata.json')));
  return mustExist(path.join(outDir, metadata.fileMetadata.android.bundle));
}

export function readText(file: string): string {
  return fs.readFileSync(mustExist(file), 'utf8');
}

/** The permissions a manifest names, each with its `tools:node` marker if it has one. */
export function usesPermissions(manifest: AndroidManifest): { name: string; node?: string }[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    const node = attributes['tools:node'];
    return node === undefined
      ? { name: attributes['android:name'] ?? '' }
      : { name: attributes['android:name'] ?? '', node };
  });
}

/** Every URL scheme of the main activity's intent filters. */
export function mainActivitySchemes(manifest: AndroidManifest): string[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).flatMap((data) => {
      const scheme = (data.$ as Record<string, string | undefined>)['android:scheme'];
      return scheme === undefined ? [] : [scheme];
    }),
  );
}

export function dataExtractionRulesFile(dir: string): string {
  return androidSource(dir, 'main', 'res', 'xml', 'data_extraction_rules.xml');
}

/** Each section of a data-extraction-rules file with its rules, as `include`/`exclude` and domain/path. */
export async function readDataExtractionRules(
  file: string,
): Promise<Record<string, { rule: string; domain?: string; path?: string }[]>> {
  const xml = await XML.readXMLAsync({ path: mustExist(file) });
  const rules = xml['data-extraction-rules'] as XmlElement | undefined;
  if (!rules) throw new Error(`Expected ${file} to hold <data-extraction-rules>`);
  const sections: Record<string, { rule: string; domain?: string; path?: string }[]> = {};
  for (const [section, entries] of Object.entries(rules)) {
    if (section === '$' || section === '_') continue;
    sections[section] = (entries as XmlElement[]).flatMap((entry) =>
      Object.entries(entry)
        .filter(([rule]) => rule !== '$' && rule !== '_')
        .flatMap(([rule, items]) => (items as XmlElement[]).map((item) => ({ rule, ...item.$ }))),
    );
  }
  return sections;
}

export function bridgingHeaderFile(dir: string): string {
  return path.join(dir, 'ios', 'Numora', 'Numora-Bridging-Header.h');
}
