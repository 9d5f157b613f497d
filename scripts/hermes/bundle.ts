/**
 * Builds one script for the host Hermes VM (vm.ts) from a TypeScript entry, the way a phone
 * build compiles the app: every file, node_modules included, goes through babel-preset-expo for
 * Android on Hermes. esbuild only resolves and joins the modules, and lowers nothing itself.
 *
 * The preset targets the phone's Hermes (1.0), which runs its output as it is. For the 0.12 VM
 * on npm, the stand-in where the phone's cannot run, three more transforms lower what 0.12 lacks:
 * - classes (`@babel/plugin-transform-classes`): 0.12 refuses `class` with "invalid statement";
 * - block scoping (`@babel/plugin-transform-block-scoping`): 0.12 parses `let`/`const` but treats
 *   them as `var`, so closures made in a loop all see the last value of the loop variable.
 * - async functions (`@babel/plugin-transform-async-to-generator`): 0.12 refuses async arrow
 *   functions ("async functions are unsupported"); generators it runs, so they carry them.
 * Nothing else is lowered: generators, `??`, `?.`, spread and optional catch bindings all run on
 * 0.12 as written.
 */
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';

import { hermesVm, type HermesVm } from './vm';

function babelForHermes(lowered: boolean): Plugin {
  return {
    name: 'babel-preset-expo for hermes',
    setup(build) {
      build.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
        const source = await readFile(args.path, 'utf8');
        const result = await transformAsync(source, {
          filename: args.path,
          babelrc: false,
          configFile: false,
          sourceType: 'unambiguous',
          // What Metro tells the preset when it builds an Android release bundle.
          caller: {
            name: 'metro',
            bundler: 'metro',
            platform: 'android',
            engine: 'hermes',
            isDev: false,
            // esbuild joins the modules, so the preset keeps `import`/`export` for it and inlines
            // its helpers instead of importing @babel/runtime.
            supportsStaticESM: true,
          } as { name: string },
          presets: [['babel-preset-expo', { enableBabelRuntime: false }]],
        });
        const code = result?.code ?? '';
        if (!lowered) return { contents: code, loader: 'js' };
        // A pass of its own: in one pass the class transform would meet TypeScript's parameter
        // properties before the preset has turned them into assignments.
        const lowering = await transformAsync(code, {
          filename: args.path,
          babelrc: false,
          configFile: false,
          sourceType: 'module',
          plugins: [
            '@babel/plugin-transform-classes',
            '@babel/plugin-transform-block-scoping',
            '@babel/plugin-transform-async-to-generator',
          ],
        });
        return { contents: lowering?.code ?? '', loader: 'js' };
      });
    },
  };
}

/** `aliases` maps a bare module name to a file that stands in for it on the VM. */
export async function bundleForHermes(
  entry: string,
  aliases: Record<string, string> = {},
  vm: HermesVm = hermesVm(),
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    // The Babel pass made the code what the VM runs; esbuild must neither lower nor add syntax.
    // For 0.12, es2019 keeps esbuild's own joining code within what that VM parses.
    target: vm.lowered ? 'es2019' : 'esnext',
    platform: 'neutral',
    mainFields: ['react-native', 'main', 'module'],
    alias: aliases,
    plugins: [babelForHermes(vm.lowered)],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
