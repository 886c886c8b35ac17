import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

/** The plain page frame: the theme's title bar (a heading, with the way back) above the body. */
function BasicScaffold({ title, children, contentClassName, pageStyle }: { title: string; children: ReactNode; contentClassName?: string; pageStyle?: CSSProperties }) {
  return (
    <IonPage style={pageStyle}>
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
  /** `pageStyle` reaches the whole page, e.g. the variables a content class reads (Ionic owns the content's own style). */
  buildBasicScaffold(body: ReactNode, title: string, contentClassName?: string, pageStyle?: CSSProperties) {
    return (
      <BasicScaffold title={title} contentClassName={contentClassName} pageStyle={pageStyle}>
        {body}
      </BasicScaffold>
    );
  },
};
