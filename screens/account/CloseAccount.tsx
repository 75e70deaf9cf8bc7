// Asking to close the account. It is a request, finished by support by e-mail: once sent, this
// phone signs out and forgets everything, the passcode included.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Closure } from '@/api/account';
import { errorMessage } from '@/api/client';
import { closureQuery } from '@/api/queries';
import { formatDate } from '@/money/format';
import { useLock } from '@/security/lock';
import { storedPushToken } from '@/security/push';
import { useSession } from '@/session/session';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorNote } from '@/ui/ErrorNote';
import { Field } from '@/ui/Field';
import { FlowHeader } from '@/ui/FlowHeader';
import { Input } from '@/ui/Input';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useBusyGuard } from '@/ui/useBusyGuard';

export const REASON_MAX = 500;
export const CONFIRM_REASON = 'Close your Tamsel account';
export const CLOSE_FAILED = 'We couldn’t send your request. Please try again.';

export function pendingText(requestedAt: unknown): string {
  return `You asked to close this account on ${formatDate(requestedAt, { withTime: false })}. Support will email you to finish — there’s nothing more to do here.`;
}

export function CloseAccount() {
  const { signOut } = useSession();
  const { confirm } = useLock();
  const closure = useQuery(closureQuery());
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const { busy, run } = useBusyGuard();
  const [asking, setAsking] = useState(false);

  const send = async () => {
    if (asking || busy) return;
    setMessage(null);
    setAsking(true);
    let ok = false;
    try {
      ok = await confirm(CONFIRM_REASON);
    } catch {
      ok = false;
    } finally {
      setAsking(false);
    }
    if (!ok) return;
    await run(async () => {
      try {
        const pushToken = await storedPushToken().catch(() => null);
        await Closure.request({ reason, platform: Platform.OS, push_token: pushToken ?? null });
      } catch (failure) {
        setMessage(errorMessage(failure, CLOSE_FAILED));
        return;
      }
      // Local only: the request is the last call this phone makes for the account.
      await signOut({ local: true });
    });
  };

  return (
    <Screen testID="close-account">
      <FlowHeader title="Close account" />
      {closure.isPending ? (
        <Skeleton height={160} />
      ) : closure.data?.requested_at ? (
        <Notice tone="info" testID="closure-pending">
          {pendingText(closure.data.requested_at)}
        </Notice>
      ) : (
        <>
          <Card>
            <View style={styles.column}>
              <T variant="headline" accessibilityRole="header">
                What happens
              </T>
              <T tone="muted">1. We sign you out on this phone straight away.</T>
              <T tone="muted">
                2. Support emails you to finish. If there’s money in the account, we’ll help you
                send it out first — it’s never kept.
              </T>
              <T tone="muted">
                3. We close the account. Records of past payments are kept for as long as the law
                requires, and are not used for anything else.
              </T>
            </View>
          </Card>
          <Notice tone="warn">
            The same sign-in is used by Vantry. Closing Tamsel doesn’t close your Vantry account —
            tell support if you want both closed.
          </Notice>
          <Field label="Anything we should know? (optional)">
            <Input
              value={reason}
              onChangeText={setReason}
              placeholder="Why you’re leaving"
              multiline
              maxLength={REASON_MAX}
              textAlignVertical="top"
              style={styles.reason}
              testID="close-reason"
            />
          </Field>
          <ErrorNote message={message} testID="close-error" reveal />
          <Button
            title="Ask to close my account"
            variant="danger"
            busy={busy}
            disabled={asking}
            onPress={() => void send()}
            testID="close-submit"
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  reason: { minHeight: 96, paddingVertical: space.md },
});
