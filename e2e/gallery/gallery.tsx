// Test-only page: every photograph piece on one screen, fed with the stand-in's sample photographs.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { HeadshotModel } from '@/model/headshot_model';
import { renderRoute } from '@/ui/app';
import { LatLng } from '@/model/lat_lng';
import { NavigationStack, useNavigator, type RouteRenderer } from '@/ui/navigator';
import type { RouteParams } from '@/ui/route_params';
import { servicesReady } from '@/ui/services';
import { ScaffoldBuilder } from '@/ui/shared/scaffold_builder';
import {
  CachedHeadshot,
  CachedHeadshotCarousel,
  HeadshotHorizontalList,
  HeadshotPreviewWidget,
  ListTileHeadshot,
} from '@/ui/shared/headshot';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/ui/theme.css';
import './gallery.css';
import { galleryRecordName, type GallerySetup } from './gallery_setup';
import { at } from '../../src/test/at';

declare global {
  interface Window {
    __zolGallery?: GallerySetup;
  }
}

/** The setup from the test, or `?photos=` with the same JSON when the page is opened by hand. */
function readSetup(): GallerySetup {
  const fromQuery = new URLSearchParams(location.search).get('photos');
  const photos = window.__zolGallery?.photos ?? (fromQuery ? (JSON.parse(fromQuery) as GallerySetup['photos']) : undefined);
  if (!photos) throw new Error('The gallery needs the sample photograph addresses');
  return { photos };
}

const { photos } = readSetup();

const galleryRecord: HeadshotModel = {
  imageUrls: [photos.jpeg, photos.png, photos.wide, photos.tall],
  imageAnnotations: ['Current', 'Historic', '', 'Historic'],
  featured: false,
  formattedName: galleryRecordName,
};

interface GalleryFugitive extends HeadshotModel {
  lastName: string;
  reward: string;
  secondLine: string;
  captured: boolean;
}

const fugitives: GalleryFugitive[] = [
  {
    imageUrls: [photos.fugitiveJpeg, photos.exif],
    imageAnnotations: ['', ''],
    featured: true,
    formattedName: 'ROWAN FEATHERSTONE-WILLOUGHBY',
    lastName: 'FEATHERSTONE-WILLOUGHBY',
    reward: '$10,000',
    secondLine: 'Wanted for aggravated assault with a dangerous weapon',
    captured: false,
  },
  {
    imageUrls: [photos.exif],
    imageAnnotations: [''],
    featured: false,
    formattedName: 'JUNE QUILL',
    lastName: 'QUILL',
    reward: '$2,500',
    secondLine: 'Captured 11/02/2026',
    captured: true,
  },
  {
    imageUrls: [photos.broken],
    imageAnnotations: [''],
    featured: false,
    formattedName: 'OTTO MARSH',
    lastName: 'MARSH',
    reward: '$1,000',
    secondLine: 'Escape',
    captured: false,
  },
];

/** Stands in for the fugitive detail page: its photographs in the carousel. */
function RecordPage({ record }: { record: GalleryFugitive }) {
  return ScaffoldBuilder.buildBasicScaffold(
    <div className="gallery-record">
      <CachedHeadshotCarousel model={record} />
      <p>{record.secondLine}</p>
    </div>,
    record.formattedName,
  );
}

function GalleryPage() {
  const navigator = useNavigator();
  const tiles = fugitives.map((record, i) => (
    <HeadshotPreviewWidget
      key={record.formattedName}
      fugitive={record}
      imageUrl={at(record.imageUrls, 0)}
      lastName={record.lastName}
      reward={record.reward}
      secondLine={record.secondLine}
      captured={record.captured}
      featured={record.featured}
      position={i + 1}
      total={fugitives.length}
      onOpen={(r) => void navigator.open('sorOffender', { sid: r.formattedName, position: LatLng.missing, riskLevel: '' })}
    />
  ));
  const body = (
    <div className="gallery">
      <section aria-labelledby="gallery-carousel">
        <h2 id="gallery-carousel">Carousel</h2>
        <div className="gallery-card">
          <CachedHeadshotCarousel model={galleryRecord} />
        </div>
      </section>
      <section aria-labelledby="gallery-tiles">
        <h2 id="gallery-tiles">Fugitive tiles</h2>
        <HeadshotHorizontalList tiles={tiles} />
      </section>
      <section aria-labelledby="gallery-single">
        <h2 id="gallery-single">Single photographs</h2>
        <div className="gallery-row">
          <div className="gallery-box gallery-box--small" data-photo="broken">
            <CachedHeadshot imageUrl={photos.broken} annotation="Broken" featured={false} />
          </div>
          <div className="gallery-box gallery-box--small" data-photo="wide">
            <CachedHeadshot imageUrl={photos.wide} annotation="" featured />
          </div>
        </div>
        <div className="gallery-box gallery-box--large" data-photo="large">
          <CachedHeadshot imageUrl={photos.large} annotation="Large" featured />
        </div>
      </section>
      <section aria-labelledby="gallery-list">
        <h2 id="gallery-list">Offender list tiles</h2>
        <ul className="gallery-list">
          {(['jpeg', 'wide', 'tall', 'broken'] as const).map((name) => (
            <li key={name} data-photo={name}>
              <ListTileHeadshot imageUrl={photos[name]} />
              <span>{name}</span>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
  // The first page has no way back, unlike the basic scaffold's title bar.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="zol-toolbar">
          <IonTitle role="heading" aria-level={1}>
            Photograph Gallery
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

const galleryRoot = () => <GalleryPage />;

// The fugitive detail page does not exist yet: the offender route, opened with a record's name, stands in for it.
const galleryRender: RouteRenderer = (route, params) => {
  const record =
    route === 'sorOffender' ? fugitives.find((f) => f.formattedName === (params as RouteParams['sorOffender']).sid) : undefined;
  return record ? <RecordPage record={record} /> : renderRoute(route, params);
};

setupIonicReact();
// The photographs come from the app's image cache, one of the services the app loads after start-up.
await servicesReady();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigationStack root={galleryRoot} render={galleryRender} />
  </IonApp>,
);
