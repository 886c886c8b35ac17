import { IonButtons, IonToolbar } from '@ionic/react';
import { ellipsisVertical, menuSharp } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { ToolbarButton } from '@/ui/shared/toolbar_button';
import { assetImage } from '@/ui/style';
import { isDrawerOpen, toggleDrawer, type DrawerSide, type HomeFrame } from './home_frame';

const announcements: Record<DrawerSide, { opened: string; closed: string }> = {
  left: { opened: 'Navigation Menu Expanded', closed: 'Navigation Menu Collapsed' },
  right: { opened: 'Additional Menu Expanded', closed: 'Additional Menu Collapsed' },
};

/** Announces as the drawer starts to move, not after its animation. */
async function toggleAndAnnounce(frame: HomeFrame, side: DrawerSide) {
  const wasOpen = await isDrawerOpen(frame, side);
  void announce(announcements[side][wasOpen ? 'closed' : 'opened']);
  await toggleDrawer(frame, side, wasOpen);
}

export function AndroidTitleBar({ frame }: { frame: HomeFrame }) {
  return (
    <IonToolbar className="zol-toolbar home-title-bar" mode="md">
      <IonButtons slot="start">
        <ToolbarButton label="Menu" hint="Expand Navigation Menu" icon={menuSharp} onClick={() => void toggleAndAnnounce(frame, 'left')} />
      </IonButtons>
      <div className="home-title">
        <img src={assetImage('ic_launcher.webp')} width={50} alt="" aria-hidden="true" />
        <span className="home-title__text" aria-label="Arvena ZOL Application" role="heading" aria-level={1}>
          <span aria-hidden="true">Arvena ZOL</span>
        </span>
      </div>
      <IonButtons slot="end">
        <ToolbarButton
          label="Additional Menu"
          hint="Access settings and additional actions"
          icon={ellipsisVertical}
          onClick={() => void toggleAndAnnounce(frame, 'right')}
        />
      </IonButtons>
    </IonToolbar>
  );
}
