import {
  businessOutline,
  callOutline,
  globeOutline,
  locationOutline,
  logoFacebook,
  logoWhatsapp,
  mailOutline,
} from 'ionicons/icons';
import { Fragment, type ReactNode, useState } from 'react';
import { launchFromTap } from '../platform/device/links';
import { Icon } from '../ui/Icon';
import { Ripple } from '../ui/Ripple';
import { TitleBar } from '../ui/TitleBar';
import { developerContact } from './settings';
import './page_developpeur.css';

// The company that made the application, and the ways to reach it. Static: every
// contact action hands an address to the external-link launcher.

const WHATSAPP_GREEN = '#25d366';
const FACEBOOK_BLUE = '#1877f2';
const WEBSITE_GREY_BLUE = '#546e7a';

/** Opens an address outside the application; a failure is told in a transient message. */
export const _launchURL: (address: string) => Promise<void> = launchFromTap;

export function DeveloperPage() {
  const c = developerContact;
  return (
    <div className="developer">
      <TitleBar title={`À propos de ${c.companyName}`} background="transparent" className="developer__bar" />
      <div className="developer__scroll">
        <DeveloperLogo asset={c.logoAsset} />
        <h2 className="developer__name">{c.companyName}</h2>
        <p className="developer__tagline">Votre partenaire technologique d'excellence</p>

        {_buildInfoCard(
          [
            _buildInfoTile(locationOutline, () => undefined, c.location),
            _buildInfoTile(mailOutline, () => void _launchURL(`mailto:${c.email}`), c.email),
            _buildInfoTile(
              callOutline,
              () => void _launchURL(`tel:${c.dialNumber}`),
              _keepNumbersWhole(c.phoneDisplay),
            ),
          ],
          'Contact',
        )}

        {_buildInfoCard(
          [
            <div key="social" className="developer__social">
              {_buildSocialButton(
                WHATSAPP_GREEN,
                logoWhatsapp,
                'WhatsApp',
                () => void _launchURL(c.whatsAppLink),
              )}
              {_buildSocialButton(
                FACEBOOK_BLUE,
                logoFacebook,
                'Facebook',
                () => void _launchURL(c.socialPageLink),
              )}
              {_buildSocialButton(
                WEBSITE_GREY_BLUE,
                globeOutline,
                'Site web',
                () => void _launchURL(c.websiteLink),
              )}
            </div>,
          ],
          'Retrouvez-nous aussi sur :',
        )}

        <button
          type="button"
          className="developer__chat ion-activatable"
          onClick={() => void _launchURL(c.whatsAppLink)}
        >
          <Icon icon={logoWhatsapp} />
          <span>Discuter sur WhatsApp</span>
          <Ripple />
        </button>
      </div>
    </div>
  );
}

/** The company logo in a ringed circle; a business icon on a white disc when the asset is missing. */
function DeveloperLogo(props: { readonly asset: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="developer__logo">
      {failed ? (
        <Icon icon={businessOutline} className="developer__logo-fallback" />
      ) : (
        <img src={props.asset} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

function _buildInfoCard(lines: readonly ReactNode[], title: string) {
  return (
    <section className="developer__card" aria-label={title}>
      <h3 className="developer__card-title">{title}</h3>
      <hr className="developer__card-divider" />
      {lines}
    </section>
  );
}

/** Several numbers wrap between one another, never inside one. */
function _keepNumbersWhole(text: string): ReactNode {
  return text.split(' / ').map((number, index) => (
    <Fragment key={number}>
      {index > 0 && ' / '}
      <span className="developer__nowrap">{number}</span>
    </Fragment>
  ));
}

function _buildInfoTile(icon: string, action: () => void, text: ReactNode) {
  return (
    <button key={icon} type="button" className="developer__tile ion-activatable" onClick={action}>
      <Icon icon={icon} />
      <span>{text}</span>
      <Ripple />
    </button>
  );
}

function _buildSocialButton(color: string, icon: string, label: string, action: () => void) {
  return (
    <button
      type="button"
      className="developer__social-button ion-activatable"
      aria-label={label}
      title={label}
      style={{ background: color, boxShadow: `0 4px 12px ${color}80` }}
      onClick={action}
    >
      <Icon icon={icon} />
      <Ripple type="unbounded" />
    </button>
  );
}
