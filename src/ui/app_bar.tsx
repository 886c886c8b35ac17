import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisHorizontal, menu } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { useHint } from './shared/hint';
import { toggleDrawer, type DrawerSide, type HomeFrame } from './main/home_frame';

export const menuAnnouncementDelayMs = 500;

const iosAnnouncements: Record<DrawerSide, { opened: string; closed: string }> = {
  left: { opened: 'Navigation Menu Expanded on the Left', closed: 'Navigation Menu Collapsed' },
  right: { opened: 'Additional Menu Expanded on the Right', closed: 'Additional Menu Collapsed' },
};

/** Opens or closes a drawer and announces it half a second after it starts to move. */
async function toggleWithDelayedAnnouncement(frame: HomeFrame, side: DrawerSide) {
  const wasOpen = (await frame[side].current?.isOpen()) ?? false;
  void toggleDrawer(frame, side);
  await new Promise((resolve) => setTimeout(resolve, menuAnnouncementDelayMs));
  await announce(iosAnnouncements[side][wasOpen ? 'closed' : 'opened']);
}

function CupertinoBar({ frame }: { frame: HomeFrame }) {
  const menuHint = useHint('Expand Navigation Menu');
  return (
    <IonToolbar className="zol-toolbar home-title-bar" mode="ios">
      <IonButtons slot="start">
        <IonButton aria-label="Menu" aria-describedby={menuHint.describedBy} onClick={() => void toggleWithDelayedAnnouncement(frame, 'left')}>
          <IonIcon slot="icon-only" icon={menu} aria-hidden="true" style={{ fontSize: 30 }} />
        </IonButton>
      </IonButtons>
      <IonTitle>ARVENA ZOL</IonTitle>
      <IonButtons slot="end">
        <IonButton aria-label="More" onClick={() => void toggleWithDelayedAnnouncement(frame, 'right')}>
          <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 30 }} />
        </IonButton>
      </IonButtons>
      {menuHint.hint}
    </IonToolbar>
  );
}

export const AppBarFactory = {
  buildCupertino(frame: HomeFrame) {
    return <CupertinoBar frame={frame} />;
  },
};
