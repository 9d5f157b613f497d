// The web draws the simulated full-screen views in the page, beside the app: the keyboard must
// be kept out of the app behind them. `useModalFocus.native.ts` says why the phone needs nothing.
import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, a[href], input, select, textarea';

/**
 * While the view is drawn: the rest of the page is inert (no Tab, click or Enter reaches the app
 * behind), the keyboard is in the view and Tab goes round inside it. When it goes, focus returns
 * to where it was, if that is still shown (the control that opened the screen the user came back
 * to); otherwise, as where the ad came up with a new screen beneath it, to that screen's first
 * control, so that the next Tab goes on from there rather than from the top of the page.
 */
export function useModalFocus(ref: ViewRef, shown: boolean): void {
  useEffect(() => {
    const dialog = ref.current as unknown as HTMLElement | null;
    if (!shown || !(dialog instanceof HTMLElement)) return;
    const before = document.activeElement;
    // Another dialog is left alone: it is no part of the app.
    const behind = [...(dialog.parentElement?.children ?? [])].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        element !== dialog &&
        !element.inert &&
        element.getAttribute('aria-modal') === null,
    );
    behind.forEach((element) => (element.inert = true));
    const focusable = () => focusableIn(dialog);
    focusable()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = focusable();
      const first = all[0];
      const last = all[all.length - 1];
      const leaving = event.shiftKey
        ? document.activeElement === first || !dialog.contains(document.activeElement)
        : document.activeElement === last || !dialog.contains(document.activeElement);
      if (!leaving || first === undefined) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      behind.forEach((element) => (element.inert = false));
      const shownBefore =
        before instanceof HTMLElement &&
        before !== document.body &&
        before.isConnected &&
        before.checkVisibility();
      // Covered screens stay in the page, hidden: the first control shown is the screen's own.
      const next = shownBefore
        ? before
        : behind.flatMap(focusableIn).find((element) => element.checkVisibility());
      next?.focus();
    };
  }, [ref, shown]);
}

function focusableIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
}
