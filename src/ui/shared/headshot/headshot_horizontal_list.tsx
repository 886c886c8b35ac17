import type { ReactElement } from 'react';
import './headshot.css';
import { formatCount } from '@/lib/count_format';

/** A horizontally scrolling row of fugitive tiles, 160 high at the normal text size. */
export function HeadshotHorizontalList({ tiles }: { tiles: readonly ReactElement[] }) {
  return (
    <div className="zol-hlist" role="list" aria-label={`Horizontal List ${formatCount(tiles.length)} items.`}>
      {tiles.map((tile, i) => (
        <div role="listitem" key={tile.key ?? i}>
          {tile}
        </div>
      ))}
    </div>
  );
}
