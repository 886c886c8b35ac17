import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisHorizontal, menu } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { ToolbarButton } from './shared/toolbar_button';
import { isDrawerOpen, toggleDrawer, type DrawerSide, type HomeFrame } from './main/home_frame';

export const menuAnnouncementDelayMs = 500;

const iosAnnouncements: Record<DrawerSide, { opened: string; closed: string }> = {
  left: { opened: 'Navigation Menu Expanded on the Left', closed: 'Navigation Menu Collapsed' },
  right: { opened: 'Additional Menu Expanded on the Right', closed: 'Additional Menu Collapsed' },
};

/** Opens or closes a drawer and announces it half a second after it starts to move. */
async function toggleWithDelayedAnnouncement(frame: HomeFrame, side: DrawerSide) {
  const wasOpen = await isDrawerOpen(frame, side);
  void toggleDrawer(frame, side, wasOpen);
  await new Promise((resolve) => setTimeout(resolve, menuAnnouncementDelayMs));
  await announce(iosAnnouncements[side][wasOpen ? 'closed' : 'opened']);
}

function CupertinoBar({ frame }: { frame: HomeFrame }) {
  return (
    <IonToolbar className="zol-toolbar home-title-bar" mode="ios">
      <IonButtons slot="start">
        <ToolbarButton
          label="Menu"
          hint="Expand Navigation Menu"
          icon={menu}
          size={30}
          onClick={() => void toggleWithDelayedAnnouncement(frame, 'left')}
        />
      </IonButtons>
      <IonTitle role="heading" aria-level={1}>
        ARVENA ZOL
      </IonTitle>
      <IonButtons slot="end">
        <ToolbarButton
          label="More"
          icon={ellipsisHorizontal}
          size={30}
          onClick={() => void toggleWithDelayedAnnouncement(frame, 'right')}
        />
      </IonButtons>
    </IonToolbar>
  );
}

export const AppBarFactory = {
  buildCupertino(frame: HomeFrame) {
    return <CupertinoBar frame={frame} />;
  },
};
