import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import { useTitleFocusWhenLost } from './page_title_focus';
import './page_title_bar.css';

/** The theme's title bar of a pushed page: the way back, the title as a heading, and the page's actions. */
export function PageTitleBar({ title, titleClassName, actions }: { title: string; titleClassName?: string; actions?: ReactNode }) {
  const heading = useRef<HTMLIonTitleElement>(null);
  useTitleFocusWhenLost(heading);
  return (
    <IonHeader>
      <IonToolbar className={actions ? 'zol-toolbar' : 'zol-toolbar zol-toolbar--back-only'}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" aria-label="Back" />
        </IonButtons>
        <IonTitle ref={heading} className={titleClassName} role="heading" aria-level={1} data-page-title tabIndex={-1}>
          <span className="zol-page-title__text">{title}</span>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The plain page frame: the theme's title bar above the body. */
function BasicScaffold({
  title,
  children,
  contentClassName,
  pageStyle,
}: {
  title: string;
  children: ReactNode;
  contentClassName?: string | undefined;
  pageStyle?: CSSProperties | undefined;
}) {
  return (
    <IonPage {...(pageStyle ? { style: pageStyle } : {})}>
      <PageTitleBar title={title} />
      <IonContent className={contentClassName}>
        {/* The title bar and its way back stay when the body fails. */}
        <ErrorBoundary name="This page">{children}</ErrorBoundary>
      </IonContent>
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
