/**
 * The web build's stand-in for the search field of React Navigation's header (metro.config.js
 * swaps it in). The header draws that field only for a screen with `headerSearchBarOptions`,
 * which no screen of ours has; leaving it out, with the text input it needs, takes 3 KB off the
 * download. A screen that asks for one fails here, loudly, rather than showing a dead button.
 */
export function HeaderSearchBar(): never {
  throw new Error(
    'Expected no header search bar in the web build, but a screen has headerSearchBarOptions: ' +
      'remove the HeaderSearchBar stand-in from metro.config.js to have one',
  );
}
