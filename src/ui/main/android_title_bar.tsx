import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';
import { ellipsisVertical, menuSharp } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { useHint } from '@/ui/shared/hint';
import { assetImage } from '@/ui/style';
import { toggleDrawer, type HomeFrame } from './home_frame';

export function AndroidTitleBar({ frame }: { frame: HomeFrame }) {
  const menuHint = useHint('Expand Navigation Menu');
  const moreHint = useHint('Access settings and additional actions');
  const toggleMenu = async () => {
    const done = await toggleDrawer(frame, 'left');
    await announce(done === 'opened' ? 'Navigation Menu Expanded' : 'Navigation Menu Collapsed');
  };
  const toggleMore = async () => {
    const done = await toggleDrawer(frame, 'right');
    await announce(done === 'opened' ? 'Additional Menu Expanded' : 'Additional Menu Collapsed');
  };
  return (
    <IonToolbar className="zol-toolbar home-title-bar" mode="md">
      <IonButtons slot="start">
        <IonButton aria-label="Menu" aria-describedby={menuHint.describedBy} onClick={() => void toggleMenu()}>
          <IonIcon slot="icon-only" icon={menuSharp} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <div className="home-title">
        <img src={assetImage('ic_launcher.png')} width={50} alt="" aria-hidden="true" />
        <span className="home-title__text" aria-label="Arvena ZOL Application" role="heading" aria-level={1}>
          <span aria-hidden="true">Arvena ZOL</span>
        </span>
      </div>
      <IonButtons slot="end">
        <IonButton aria-label="Additional Menu" aria-describedby={moreHint.describedBy} onClick={() => void toggleMore()}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      {menuHint.hint}
      {moreHint.hint}
    </IonToolbar>
  );
}
