import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The plain page frame: the theme's title bar (a heading, with the way back) above the body. */
function BasicScaffold({ title, children, contentClassName }: { title: string; children: ReactNode; contentClassName?: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="zol-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}

export const ScaffoldBuilder = {
  buildBasicScaffold(body: ReactNode, title: string, contentClassName?: string) {
    return (
      <BasicScaffold title={title} contentClassName={contentClassName}>
        {body}
      </BasicScaffold>
    );
  },
};
