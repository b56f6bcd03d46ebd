import { Network } from '@capacitor/network';

/** True when any network interface is up; no request is made to the backend. */
export async function hasNetworkConnection(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  } catch {
    // A probe that cannot answer must not block the load: the request itself will tell.
    return true;
  }
}
