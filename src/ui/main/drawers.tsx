import { IonContent } from '@ionic/react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { IonMenu } from '@/ui/shared/ionic/ion_menu';
import { bookmarks, call, chatbubble, home, newspaper, settingsSharp, shareSocial } from 'ionicons/icons';
import { MainCubit } from '@/bloc/main_cubit';
import { MainButtonType } from '@/bloc/main_state';
import type { RouteWithoutParams } from '@/ui/route_params';
import { homeSections, panelsOf } from '@/ui/routes';
import { useCubit } from '@/ui/shared/bloc_react';
import { useNavigator } from '@/ui/navigator';
import { ShareApp } from '@/ui/share_this_app/share_app';
import { DrawerRowView, type DrawerRow, type MainDrawerItem } from './drawer_items';
import { closeDrawer, contentId, returnFocusAfterClose, type DrawerSide, type HomeFrame } from './home_frame';
import { PanelIcon } from './panel_icon';

const header = (title: string): DrawerRow => ({ kind: 'header', title });

const pageItem = (title: string, page: RouteWithoutParams, look: Pick<MainDrawerItem, 'icon' | 'imageName'>): DrawerRow => ({
  kind: 'item',
  title,
  page,
  ...look,
});

export const leftRows: readonly DrawerRow[] = [
  { kind: 'item', title: 'Home', icon: home, panel: MainButtonType.none },
  header('FEATURED NEWS'),
  pageItem('See All', 'newsList', { icon: newspaper }),
  ...homeSections.flatMap(({ section, title }) => [
    header(title),
    ...panelsOf(section).map((panel): DrawerRow => ({
      kind: 'item',
      title: panel.drawerLabel,
      icon: <PanelIcon icon={panel.icon} size={25} />,
      panel: panel.type,
    })),
  ]),
  header('VIGILA ARVENA'),
  pageItem('Report Suspicious Activity', 'vigila', { imageName: 'vigila_icon.webp' }),
];

export const rightRows: readonly DrawerRow[] = [
  header('ADDITIONAL ACTIONS'),
  pageItem('Settings', 'settings', { icon: settingsSharp }),
  pageItem('Connect With ZOL', 'connect', { icon: call }),
  { kind: 'item', title: 'Share This App', icon: shareSocial, action: () => void ShareApp.shareApp('') },
  pageItem('Submit Tip', 'submitTip', { icon: chatbubble }),
  pageItem('Saved Items', 'savedItems', { icon: bookmarks }),
];

function Drawer({ frame, side, rows }: { frame: HomeFrame; side: DrawerSide; rows: readonly DrawerRow[] }) {
  const cubit = useCubit(MainCubit);
  const navigator = useNavigator();
  const onTap = (item: MainDrawerItem) => {
    if (item.page) {
      // The drawer stays open underneath, as the user left it.
      void navigator.open(item.page, {});
    } else if (item.panel === undefined) {
      item.action?.();
    } else {
      void cubit.buttonSelected(item.panel);
      void closeDrawer(frame, side);
    }
  };
  return (
    <IonMenu
      ref={frame[side]}
      side={side === 'left' ? 'start' : 'end'}
      menuId={side === 'left' ? 'main-drawer' : 'right-drawer'}
      contentId={contentId}
      type="overlay"
      className={`zol-drawer${side === 'right' ? ' zol-drawer--bounded' : ''}`}
      onIonDidClose={() => returnFocusAfterClose(frame, side)}
    >
      <IonContent scrollY>
        <ErrorBoundary name="The menu">
          <nav>
            {rows.map((row, i) => (
              <DrawerRowView key={`${row.kind}-${row.title}-${i}`} row={row} onTap={onTap} />
            ))}
          </nav>
        </ErrorBoundary>
      </IonContent>
    </IonMenu>
  );
}

export function HomeDrawers({ frame }: { frame: HomeFrame }) {
  return (
    <>
      <Drawer frame={frame} side="left" rows={leftRows} />
      <Drawer frame={frame} side="right" rows={rightRows} />
    </>
  );
}
