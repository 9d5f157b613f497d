import { applyPlaceholder, type TwoD } from '../../feed';
import { TwoDGrid } from './TwoDGrid';

/** A 2D record as its card, with the placeholder rule on the set, the value and the number. */
export function TwoDRecordCard({ title, record }: { title: string; record: TwoD }) {
  return (
    <TwoDGrid
      title={title}
      set={applyPlaceholder(record.set)}
      value={applyPlaceholder(record.value)}
      number={applyPlaceholder(record.number)}
    />
  );
}
