import { IonButton, IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { ShareApp } from '@/ui/share_this_app/share_app';

/** The share control of the offender pages' title bars; `extraText` goes before the store message. */
export function ShareThisAppButton({ extraText }: { extraText: string }) {
  return (
    <IonButton aria-label="Share this app" onClick={() => void ShareApp.shareApp(extraText)}>
      <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
    </IonButton>
  );
}
