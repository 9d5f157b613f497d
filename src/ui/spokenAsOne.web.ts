// The web differs: react-native-web drops `accessible`, so the view needs a role that may carry a
// name, and what it holds is hidden from the browser's tree, else it would be read again.

/** A view that a screen reader reads as one element, by its `accessibilityLabel`. */
export const spokenAsOne = { role: 'group' } as const;

/** What such a view holds, read only through the view's label. */
export const readThroughParent = { 'aria-hidden': true } as const;
