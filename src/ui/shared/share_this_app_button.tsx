import { IonIcon } from '@ionic/react';
import { IonButton } from '@/ui/shared/ionic/ion_button';
import { shareSocial } from 'ionicons/icons';
import { ShareApp } from '@/ui/share_this_app/share_app';

/**
 * The share control of the offender pages' title bars; `extraText` goes before the store message, and
 * `label` names what is shared.
 */
export function ShareThisAppButton({ extraText, label = 'Share this app' }: { extraText: string; label?: string }) {
  return (
    <IonButton aria-label={label} onClick={() => void ShareApp.shareApp(extraText)}>
      <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
    </IonButton>
  );
}
