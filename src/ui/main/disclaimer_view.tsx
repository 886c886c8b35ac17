import { IonButton } from '@/ui/shared/ionic/ion_button';
import { useRef, useState } from 'react';
import { useTitleFocusWhenLost } from '@/ui/shared/page_title_focus';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';
import { Alert } from '@/ui/shared/overlays';
import { policyText } from '@/ui/settings/policy_text';
import './disclaimer_view.css';

/** The first-start policy text with its accept and decline buttons. */
export function DisclaimerView({ text = policyText() }: { text?: string }) {
  const navigator = useNavigator();
  const { disclaimer } = useServices();
  const [declined, setDeclined] = useState(false);
  // A second tap while the page slides away would pop the page beneath it.
  const agreed = useRef(false);
  const heading = useRef<HTMLHeadingElement>(null);
  useTitleFocusWhenLost(heading);

  const agree = () => {
    if (agreed.current) return;
    agreed.current = true;
    // The page closes at once; a failed write only means the disclaimer returns at the next start.
    disclaimer.agree().catch((error: unknown) => {
      console.debug(`Could not store the disclaimer agreement: ${String(error)}`);
    });
    void navigator.pop();
  };

  return (
    <div className="zol-disclaimer-view">
      <h1 ref={heading} className="zol-disclaimer-view__title" data-page-title tabIndex={-1}>
        DISCLAIMER
      </h1>
      <p className="zol-disclaimer-view__text">{text}</p>
      <div className="zol-disclaimer-view__actions">
        <IonButton expand="block" onClick={agree}>
          I AGREE
        </IonButton>
        <IonButton expand="block" onClick={() => setDeclined(true)}>
          I DECLINE
        </IonButton>
      </div>
      <Alert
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
