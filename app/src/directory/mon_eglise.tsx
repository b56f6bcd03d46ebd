import { IonRippleEffect } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import type { LoadState } from '../platform/screen/loads';
import { NetworkImage } from '../platform/webapp/images';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import type { Eglise } from './liste_des_eglise.data';
import {
  chooseMonEglise,
  findMonEglise,
  forgetMonEglise,
  isSameChurch,
  refreshMonEglise,
  useMonEglise,
} from './mon_eglise.data';
import './mon_eglise.css';

export const MON_EGLISE_LABEL = 'Mon église';
export const GONE_TEXT = "Votre église n'est plus dans la liste.";
export const FORGET_LABEL = 'Oublier';

/** The hub's control that makes its church the member's own, or no longer. */
export function MonEgliseToggle(props: { readonly eglise: Eglise }) {
  const mine = useMonEglise();
  const chosen = mine !== null && mine !== undefined && isSameChurch(mine, props.eglise);
  return (
    <button
      type="button"
      className="mon-eglise-toggle ion-activatable"
      aria-pressed={chosen}
      onClick={() => void (chosen ? forgetMonEglise() : chooseMonEglise(props.eglise))}
    >
      <Icon icon={chosen ? star : starOutline} className="mon-eglise-toggle__star" />
      {MON_EGLISE_LABEL}
      <IonRippleEffect />
    </button>
  );
}

/**
 * The directory's first card: the member's own church, found again in the loaded list.
 * Until the list is in, or when it cannot load, the kept copy stands in for it.
 */
export function MonEgliseCard(props: {
  readonly churches: LoadState<readonly Eglise[]>;
  readonly onOpen: (eglise: Eglise) => void;
}) {
  const mine = useMonEglise();
  const nameId = useId();
  const list = props.churches.kind === 'loaded' ? props.churches.value : null;
  const found = mine === null || mine === undefined || list === null ? undefined : findMonEglise(list, mine);

  useEffect(() => {
    if (found !== undefined) refreshMonEglise(found);
  }, [found]);

  if (mine === null || mine === undefined) return null;
  const gone = list !== null && found === undefined;
  const eglise = found ?? mine;
  return (
    <section className="mon-eglise" aria-labelledby={nameId}>
      <div className={gone ? 'mon-eglise-card mon-eglise-card--gone' : 'mon-eglise-card'}>
        {!gone && (
          <button
            type="button"
            className="eglise-card__open"
            aria-label={`${MON_EGLISE_LABEL} : ${eglise.nomEglise}`}
            onClick={() => props.onOpen(eglise)}
          />
        )}
        <div className="mon-eglise-card__picture">
          <ChurchPicture photoUrl={eglise.photoUrl} />
        </div>
        <div className="mon-eglise-card__texts">
          <p className="mon-eglise-card__label" id={nameId}>
            <Icon icon={star} />
            {MON_EGLISE_LABEL}
          </p>
          <h2 className="mon-eglise-card__name">{eglise.nomEglise}</h2>
          {gone ? (
            <>
              <p className="mon-eglise-card__gone" role="status">
                {GONE_TEXT}
              </p>
              <button type="button" className="text-action mon-eglise-card__forget" onClick={forgetMonEglise}>
                {FORGET_LABEL}
              </button>
            </>
          ) : (
            eglise.ville !== '' && <p className="mon-eglise-card__town">{eglise.ville}</p>
          )}
        </div>
      </div>
    </section>
  );
}

const CHURCH_ASSET = 'assets/image_eglise.PNG';

function ChurchPicture(props: { readonly photoUrl: string | null }) {
  const asset = <img className="mon-eglise-card__asset" src={CHURCH_ASSET} alt="" decoding="async" />;
  if (props.photoUrl === null) return asset;
  return (
    <NetworkImage
      url={props.photoUrl}
      diskCache
      alt=""
      loading={() => (
        <div className="mon-eglise-card__panel">
          <Spinner style={{ color: '#9e9e9e' }} />
        </div>
      )}
      failed={() => asset}
    />
  );
}
