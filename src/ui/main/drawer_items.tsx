import type { ReactNode } from 'react';
import type { MainButtonType } from '@/bloc/main_state';
import type { RouteWithoutParams } from '@/ui/route_params';
import { InlineIcon } from '@/ui/shared/inline_icon';
import { assetImage } from '@/ui/style';
import './drawer.css';

/** One drawer row; a page to open, else a panel to select, else an action to run. */
export interface MainDrawerItem {
  readonly kind: 'item';
  readonly title: string;
  readonly imageName?: string;
  readonly icon?: string | ReactNode;
  readonly page?: RouteWithoutParams;
  readonly panel?: MainButtonType;
  readonly action?: () => void;
}

export interface MainDrawerHeader {
  readonly kind: 'header';
  readonly title: string;
}

export type DrawerRow = MainDrawerItem | MainDrawerHeader;

export function DrawerRowView({ row, onTap }: { row: DrawerRow; onTap: (item: MainDrawerItem) => void }) {
  if (row.kind === 'header') {
    return (
      <div className="drawer-header" role="heading" aria-level={2} aria-label={`${row.title} menu`}>
        {row.title}
      </div>
    );
  }
  const leading =
    row.icon === undefined ? (
      <img src={assetImage(row.imageName ?? '')} alt="" />
    ) : typeof row.icon === 'string' ? (
      <InlineIcon icon={row.icon} />
    ) : (
      row.icon
    );
  return (
    <button type="button" className="drawer-item" onClick={() => onTap(row)}>
      <span className="drawer-item__leading" aria-hidden="true">
        {leading}
      </span>
      <span className="drawer-item__title">{row.title}</span>
      <img className="drawer-item__next" src={assetImage('ic_navigation_next_item.webp')} alt="" aria-hidden="true" />
    </button>
  );
}
