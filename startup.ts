// What starts as soon as the app's code runs, before the router and the first screen load (they
// take a while, most of all in a browser): the icon font and the welcome screen's public rates are
// asked for, and over an earlier install the stored session and the lock's items are read, with
// Home's data asked for as soon as a stored token is in place. The screens find the answers on
// their way or there.
import { queryClient } from '@/api/cache';
import { prefetchHome, prefetchPublicRates } from '@/api/prefetch';
import { readLockAtLoad } from '@/security/lock';
import { restoreSessionAtLoad } from '@/session/session';
import { preloadIcons } from '@/ui/Icon';
import { handBackAuthReturn } from '@/ui/browser';
import { KYC_RETURN_LINK } from '@/screens/shared/verification';

prefetchPublicRates(queryClient);
restoreSessionAtLoad(() => prefetchHome(queryClient));
readLockAtLoad();
preloadIcons();
// In a browser, a tab that a hosted verification page led back here hands the result to the tab
// that opened the page, and closes.
void handBackAuthReturn([KYC_RETURN_LINK]);
