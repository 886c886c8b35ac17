import { IonIcon } from '@ionic/react';
import { call, location } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { platformKind, type PlatformKind } from '@/platform/device';
import { urlLauncher, type UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { ScaffoldBuilder } from '@/ui/shared/scaffold_builder';
import { assetImage } from '@/ui/style';
import { FacebookMark, TwitterMark } from './brand_icons';
import './connect_with_zol_page.css';

export interface Headquarters {
  readonly city: string;
  readonly street: string;
  readonly zip: string;
  readonly phone: string;
}

/** The headquarters in the platform's map application: a "geo:" link on Android, Apple Maps elsewhere. */
export function headquartersMapUrl(hq: Headquarters, platform: PlatformKind): string {
  const address = encodeURI(`Arvena ZOL Headquarters, ${hq.street}, ${hq.city}, AV ${hq.zip}`);
  return platform === 'android' ? `geo:0,0?q=${address}` : `https://maps.apple.com/?address=${address}`;
}

export function headquartersCallUrl(hq: Headquarters): string {
  return `tel:${hq.phone.replace(/\D/g, '')}`;
}

interface SocialMediaButtonProps {
  icon: ReactElement;
  caption: string;
  url: string;
  service: string;
  launcher: UrlLauncher;
}

function SocialMediaButton({ icon, caption, url, service, launcher }: SocialMediaButtonProps) {
  return (
    <button type="button" className="zol-connect__plain-button zol-connect__social" onClick={() => void launcher.openUrl(url)}>
      <span role="img" aria-label={service}>
        {icon}
      </span>
      <span>{caption}</span>
    </button>
  );
}

/** How to reach the agency: its web site, headquarters, telephone and social media. */
export function ConnectWithZolPage({
  platform = platformKind(),
  launcher = urlLauncher,
  hq = settings.headquarters,
}: {
  platform?: PlatformKind;
  launcher?: UrlLauncher;
  hq?: Headquarters;
}) {
  const openMap = async () => {
    const url = headquartersMapUrl(hq, platform);
    if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
    else console.debug(`Could not launch ${url}`);
  };
  const social = (icon: ReactElement, caption: string, url: string, service: string) => (
    <SocialMediaButton icon={icon} caption={caption} url={url} service={service} launcher={launcher} />
  );

  return ScaffoldBuilder.buildBasicScaffold(
    <div className="zol-connect">
      <h2 className="zol-connect__heading">ARVENA DEPARTMENT OF PUBLIC SAFETY</h2>
      <button
        type="button"
        className="zol-connect__plain-button zol-connect__gap-12"
        aria-label="Arvena Department of Public Safety Logo - Click to visit website"
        onClick={() => void launcher.openUrl(settings.agencyWebsiteUrl)}
      >
        <img src={assetImage('duzuz_logo.webp')} alt="" width={150} height={150} className="zol-connect__logo" />
      </button>
      <h2 className="zol-connect__heading zol-connect__gap-22">{`${hq.city.toUpperCase()} HEADQUARTERS`}</h2>
      <div className="zol-connect__line">{hq.street}</div>
      <div className="zol-connect__line">{`${hq.city}, AV ${hq.zip}`}</div>
      <div className="zol-connect__line">{`Phone: ${hq.phone}`}</div>
      <div className="zol-connect__row">
        <button type="button" className="zol-connect__plain-button" aria-label="View Location in Map" onClick={() => void openMap()}>
          <IonIcon icon={location} className="zol-connect__icon" aria-hidden="true" />
        </button>
        <button
          type="button"
          className="zol-connect__plain-button"
          aria-label={`Call ZOL ${hq.phone}`}
          onClick={() => void launcher.openUrl(headquartersCallUrl(hq))}
        >
          <IonIcon icon={call} className="zol-connect__icon" aria-hidden="true" />
        </button>
      </div>
      <h2 className="zol-connect__heading zol-connect__gap-12">AV ZOL SOCIAL MEDIA</h2>
      <div className="zol-connect__social-row">
        {social(<FacebookMark />, 'AV ZOL', settings.social.facebookAgency, 'Facebook')}
        {social(<FacebookMark />, 'MOST WANTED', settings.social.facebookMostWanted, 'Facebook')}
      </div>
      <div className="zol-connect__social-row zol-connect__gap-12">
        {social(<TwitterMark />, 'AV ZOL', settings.social.twitterAgency, 'Twitter')}
        {social(<TwitterMark />, 'AV ALERTS', settings.social.twitterAlerts, 'Twitter')}
      </div>
    </div>,
    'Connect with ZOL',
    'zol-connect-content',
  );
}
