/**
 * A view that a screen reader reads as one element, by its `accessibilityLabel`: `accessible`
 * groups its children into one selectable element on the phone.
 */
export const spokenAsOne = { accessible: true } as const;

/** What such a view holds: the phone already reads it only through the view's label. */
export const readThroughParent = {} as const;
