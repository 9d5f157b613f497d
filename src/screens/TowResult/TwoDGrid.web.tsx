import type { TextStyle, ViewStyle } from 'react-native';

import { cardStyle, twoDCardStyle } from '../cardStyle';
import type { TwoDGridProps } from './TwoDGrid';

export type { TwoDGridProps } from './TwoDGrid';

/**
 * The 2D result card on the web: the same box from the same style objects, drawn as plain DOM
 * elements under one stylesheet. The history screen builds a card per record at once, and
 * React Native Web's View and Text each spend far longer on their own props, styles and
 * responder hooks than the element itself costs, so the card skips them.
 */
export function TwoDGrid({ title, set, value, number }: TwoDGridProps) {
  return (
    <div data-testid="two-d-card" className={CLASS.card}>
      <div dir="auto" className={CLASS.title}>
        {title}
      </div>
      <div className={CLASS.row}>
        <Column label="Set" value={set} />
        <Column label="Value" value={value} />
        <Column label="2D" value={number} drawn />
      </div>
    </div>
  );
}

function Column({ label, value, drawn }: { label: string; value: string; drawn?: boolean }) {
  return (
    <div className={CLASS.column}>
      <div dir="auto" className={CLASS.label}>
        {label}
      </div>
      <div dir="auto" className={drawn ? CLASS.drawn : CLASS.figure}>
        {value}
      </div>
    </div>
  );
}

type Style = ViewStyle | TextStyle | Record<string, string | number>;

// What React Native Web gives every View and Text before their own styles.
const VIEW: Style = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const TEXT: Style = {
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  font: '14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const PARTS = {
  card: [VIEW, twoDCardStyle.card],
  title: [TEXT, twoDCardStyle.title],
  row: [VIEW, cardStyle.row],
  column: [VIEW, twoDCardStyle.column],
  label: [TEXT, cardStyle.label],
  figure: [TEXT, cardStyle.figure],
  drawn: [TEXT, cardStyle.drawn],
} satisfies Record<string, Style[]>;

type Part = keyof typeof PARTS;

const CLASS = Object.fromEntries(
  Object.keys(PARTS).map((part) => [part, `numora-2d-${part}`]),
) as Record<Part, string>;

const UNITLESS = new Set(['flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

/** A style object as CSS declarations; later ones win, as in a style array. */
function declarations(styles: Style[]): string {
  return styles
    .flatMap((style) => Object.entries(style))
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : value;
      return `${property}:${text}`;
    })
    .join(';');
}

/** Puts the cards' stylesheet in the page once; a reloaded module replaces its text. */
function installStylesheet(): void {
  const id = 'numora-2d-card-styles';
  const element =
    document.getElementById(id) ?? document.head.appendChild(document.createElement('style'));
  element.id = id;
  element.textContent = (Object.keys(PARTS) as Part[])
    .map((part) => `.${CLASS[part]}{${declarations(PARTS[part])}}`)
    .join('\n');
}

installStylesheet();
