// The app's only door to expo-network: whether the phone has a connection, and word of every
// change. Only a definite "no" counts as offline: a state the platform has not worked out yet
// (reachability unknown at start-up) counts as online, so the app never holds its requests back
// on a guess. Nothing here throws.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls `onChange` with the connection now and on every change; answers the way to stop. */
export function watchConnection(onChange: (online: boolean) => void): () => void {
  let live = true;
  let heard = false;
  const subscription = addNetworkStateListener((state) => {
    heard = true;
    if (live) onChange(isOnline(state));
  });
  // The first reading may come back after a change was already reported: the change is newer.
  getNetworkStateAsync().then(
    (state) => {
      if (live && !heard) onChange(isOnline(state));
    },
    () => undefined,
  );
  return () => {
    live = false;
    subscription.remove();
  };
}
