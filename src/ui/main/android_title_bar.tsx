import { IonButtons, IonToolbar } from '@ionic/react';
import { ellipsisVertical, menuSharp } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { ToolbarButton } from '@/ui/shared/toolbar_button';
import { assetImage } from '@/ui/style';
import { toggleDrawer, type HomeFrame } from './home_frame';

export function AndroidTitleBar({ frame }: { frame: HomeFrame }) {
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
        <ToolbarButton label="Menu" hint="Expand Navigation Menu" icon={menuSharp} onClick={() => void toggleMenu()} />
      </IonButtons>
      <div className="home-title">
        <img src={assetImage('ic_launcher.png')} width={50} alt="" aria-hidden="true" />
        <span className="home-title__text" aria-label="Arvena ZOL Application" role="heading" aria-level={1}>
          <span aria-hidden="true">Arvena ZOL</span>
        </span>
      </div>
      <IonButtons slot="end">
        <ToolbarButton label="Additional Menu" hint="Access settings and additional actions" icon={ellipsisVertical} onClick={() => void toggleMore()} />
      </IonButtons>
    </IonToolbar>
  );
}
