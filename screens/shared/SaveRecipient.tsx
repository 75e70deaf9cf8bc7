// The offer, on a payment's result screen, to keep its counterparty for next time. A failed save
// goes back to the offer without a message, so the user can simply try again.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { useBusyGuard } from '@/ui/useBusyGuard';
import { Recipients } from '@/api/payments';
import type { NewRecipient } from '@/api/types';

export type SavePromptState = 'offered' | 'saving' | 'saved' | 'dismissed';

export function SaveRecipient({ name, record }: { name: string; record: NewRecipient }) {
  const [state, setState] = useState<SavePromptState>('offered');
  // A second tap can land before the busy button is drawn; the guard keeps it to one save.
  const { run } = useBusyGuard();

  const save = () =>
    run(async () => {
      setState('saving');
      try {
        await Recipients.save(record);
        setState('saved');
      } catch {
        setState('offered');
      }
    });

  if (state === 'dismissed') return null;
  if (state === 'saved') {
    return (
      <T variant="callout" tone="good" center>
        {`Saved. ${name} will be there next time.`}
      </T>
    );
  }
  return (
    <Card>
      <View style={styles.stack}>
        <T variant="callout" center>
          Save{' '}
          <T variant="callout" style={styles.bold}>
            {name}
          </T>{' '}
          for next time?
        </T>
        <View style={styles.buttons}>
          <Button
            title="Save"
            variant="quiet"
            small
            full={false}
            busy={state === 'saving'}
            onPress={() => void save()}
          />
          <Button
            title="No thanks"
            variant="ghost"
            small
            full={false}
            disabled={state === 'saving'}
            onPress={() => setState('dismissed')}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.md, alignItems: 'center' },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: space.sm, justifyContent: 'center' },
});
