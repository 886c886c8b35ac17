import { IonContent, IonMenu } from '@ionic/react';
import { bookmarks, call, newspaper, clipboard, flag, home, informationCircle, locate, location, search, settingsSharp, shareSocial } from 'ionicons/icons';
import { MainCubit } from '@/bloc/main_cubit';
import { MainButtonType } from '@/bloc/main_state';
import { useCubit } from '@/ui/shared/bloc_react';
import { ZolIcon } from '@/ui/shared/zol_icons';
import { useNavigator } from '@/ui/navigator';
import { ShareApp } from '@/ui/share_this_app/share_app';
import { ConnectWithZolPage, NewsSeeAllPage, SettingsPage, VigilaPage } from '@/ui/pages';
import { DrawerRowView, type DrawerRow, type MainDrawerItem } from './drawer_items';
import { closeDrawer, type DrawerSide, type HomeFrame } from './home_frame';

export const contentId = 'home-content';

const header = (title: string): DrawerRow => ({ kind: 'header', title });
const panelItem = (title: string, icon: MainDrawerItem['icon'], panel: MainButtonType): DrawerRow => ({ kind: 'item', title, icon, panel });

const leftRows: readonly DrawerRow[] = [
  panelItem('Home', home, MainButtonType.none),
  header('FEATURED NEWS'),
  { kind: 'item', title: 'See All', icon: newspaper, page: () => <NewsSeeAllPage /> },
  header('FUGITIVES'),
  panelItem('Featured', <ZolIcon codePoint={0xe801} size={25} />, MainButtonType.featured),
  panelItem('10 Most Wanted', <ZolIcon codePoint={0xe803} size={25} />, MainButtonType.mostWanted),
  panelItem('Still Wanted', <ZolIcon codePoint={0xe802} size={25} />, MainButtonType.stillWanted),
  panelItem('Captured', <ZolIcon codePoint={0xe804} size={25} />, MainButtonType.captured),
  header('SEX OFFENDER REGISTRY'),
  panelItem('Location', location, MainButtonType.location),
  panelItem('Search', search, MainButtonType.search),
  panelItem('Near Me', locate, MainButtonType.sorNearMe),
  panelItem('Saved', bookmarks, MainButtonType.saved),
  header('HUMAN TRAFFICKING'),
  panelItem('Overview', informationCircle, MainButtonType.overview),
  panelItem('Indicators', flag, MainButtonType.indicators),
  panelItem('Reports', clipboard, MainButtonType.reports),
  panelItem('Near Me', locate, MainButtonType.traffickingNearMe),
  header('VIGILA ARVENA'),
  { kind: 'item', title: 'Report Suspicious Activity', imageName: 'vigila_icon.png', page: () => <VigilaPage /> },
];

const rightRows: readonly DrawerRow[] = [
  header('ADDITIONAL ACTIONS'),
  { kind: 'item', title: 'Settings', icon: settingsSharp, page: () => <SettingsPage /> },
  { kind: 'item', title: 'Connect With ZOL', icon: call, page: () => <ConnectWithZolPage /> },
  { kind: 'item', title: 'Share This App', icon: shareSocial, action: () => void ShareApp.shareApp('') },
];

function Drawer({ frame, side, rows }: { frame: HomeFrame; side: DrawerSide; rows: readonly DrawerRow[] }) {
  const cubit = useCubit(MainCubit);
  const navigator = useNavigator();
  const onTap = (item: MainDrawerItem) => {
    if (item.page) {
      // The drawer stays open underneath, as the user left it.
      void navigator.push(item.page);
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
    >
      <IonContent scrollY>
        <nav>
          {rows.map((row, i) => (
            <DrawerRowView key={`${row.kind}-${row.title}-${i}`} row={row} onTap={onTap} />
          ))}
        </nav>
      </IonContent>
    </IonMenu>
  );
}

export const MainDrawer = ({ frame }: { frame: HomeFrame }) => <Drawer frame={frame} side="left" rows={leftRows} />;
export const RightDrawer = ({ frame }: { frame: HomeFrame }) => <Drawer frame={frame} side="right" rows={rightRows} />;
