// Where the app's own link lands after the hosted verification page: nothing to show, the account
// screen says what the verification state now is. It is fetched again on the way.
import { useQueryClient } from '@tanstack/react-query';
import { Redirect } from 'expo-router';
import { useEffect } from 'react';

import { keys } from '@/api/keys';

export function KycComplete() {
  const queryClient = useQueryClient();
  useEffect(() => {
    void queryClient.invalidateQueries({ queryKey: keys.kyc }).catch(() => undefined);
  }, [queryClient]);
  return <Redirect href="/account" />;
}
