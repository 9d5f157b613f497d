export { CardList } from './CardList';
export { cardSideRoom, useCardMinWidth } from './cardStyles';
export { longNumberBreak } from './longNumberBreak';
export { ThreeDGrid } from './ThreeDGrid';
export { TwoDGrid } from './TwoDGrid';
export { TwoDRecordCard } from './TwoDRecordCard';
