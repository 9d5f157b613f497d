export { CardList } from './CardList';
export { cardSideRoom } from './cardStyles';
export { ThreeDGrid } from './ThreeDGrid';
export { TwoDGrid } from './TwoDGrid';
export { TwoDRecordCard } from './TwoDRecordCard';
