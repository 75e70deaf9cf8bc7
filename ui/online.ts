// Whether the app has a connection, as the query cache knows it (the cache follows the platform,
// api/cache.ts). The kit reads it so a confirm button can hold while offline.
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const isOnline = () => onlineManager.isOnline();

export function useOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe.bind(onlineManager), isOnline, isOnline);
}
