import { IonAlert, IonButton } from '@ionic/react';
import { useState } from 'react';
import { preferenceStore, type PreferenceStore } from '@/platform/preferences';
import { useNavigator } from '@/ui/navigator';
import { policyText } from '@/ui/settings/policy_text';
import './disclaimer_view.css';

export const hasAgreedToDisclaimerKey = 'hasAgreedToDisclaimer';

/** The first-start policy text with its accept and decline buttons. */
export function DisclaimerView({ store = preferenceStore, text = policyText() }: { store?: PreferenceStore; text?: string }) {
  const navigator = useNavigator();
  const [declined, setDeclined] = useState(false);

  const agree = () => {
    // The page closes at once; a failed write only means the disclaimer returns at the next start.
    store.setBool(hasAgreedToDisclaimerKey, true).catch((error: unknown) => {
      console.debug(`Could not store the disclaimer agreement: ${String(error)}`);
    });
    void navigator.pop();
  };

  return (
    <div className="zol-disclaimer-view">
      <h1 className="zol-disclaimer-view__title">DISCLAIMER</h1>
      <p className="zol-disclaimer-view__text">{text}</p>
      <div className="zol-disclaimer-view__actions">
        <IonButton expand="block" onClick={agree}>
          I AGREE
        </IonButton>
        <IonButton expand="block" onClick={() => setDeclined(true)}>
          I DECLINE
        </IonButton>
      </div>
      <IonAlert
        isOpen={declined}
        mode="ios"
        header="Disclaimer"
        message="The disclaimer must be accepted in order to use this application."
        buttons={[{ text: 'Show Disclaimer', cssClass: 'zol-show-disclaimer-button' }]}
        onDidDismiss={() => setDeclined(false)}
      />
    </div>
  );
}
