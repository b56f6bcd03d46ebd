import type { Eglise } from './liste_des_eglise';

// The church hub; its sections arrive with the hub's own work.
export function SectionEgliseLocal(props: { readonly eglise: Eglise }) {
  return <div className="ion-page">{props.eglise.nomEglise}</div>;
}
