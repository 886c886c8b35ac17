import type { ReactElement } from 'react';
import './headshot.css';

/** A horizontally scrolling row of fugitive tiles, 160 high at the normal text size. */
export function HeadshotHorizontalList({ tiles }: { tiles: readonly ReactElement[] }) {
  return (
    <div className="zol-hlist" role="list" aria-label={`Horizontal List ${tiles.length} items.`}>
      {tiles.map((tile, i) => (
        <div role="listitem" key={tile.key ?? i}>
          {tile}
        </div>
      ))}
    </div>
  );
}
