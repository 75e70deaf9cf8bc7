// A wallet's address as a QR code, for someone to scan and pay into: the network rule above it and
// the address in full below, with its copy button. The code holds the network's payment link
// where it has one, so the payer's wallet opens on the right network.
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { CopyRow } from '@/ui/CopyRow';
import { Sheet } from '@/ui/Sheet';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { QrCode } from '@/screens/shared/qrCode';
import { paymentUriFor } from '@/money/paymentUri';
import { chainName } from '@/money/reference';

const CODE_SIZE = 232;

/** The rule a wallet's card and its QR code both state. */
export function networkRule(chain: string): string {
  return `Only send assets on the ${chainName(chain)} network to this address.`;
}

export function ReceiveSheet({
  wallet,
  onClose,
}: {
  /** The wallet shown, or null while the sheet is closed. */
  wallet: { chain: string; address: string } | null;
  onClose: () => void;
}) {
  const network = chainName(wallet?.chain);
  return (
    <Sheet
      visible={wallet !== null}
      onClose={onClose}
      title={`Receive on ${network}`}
      testID="receive-sheet"
      footer={<Button title="Done" variant="quiet" onPress={onClose} testID="receive-done" />}
    >
      {wallet ? (
        <>
          <T variant="callout" style={styles.center}>
            {networkRule(wallet.chain)}
          </T>
          {/* White behind the code in both themes: it is part of the code, not of the page. */}
          <View style={styles.codeBox} testID="receive-qr">
            <QrCode
              value={paymentUriFor(wallet.chain, wallet.address)}
              size={CODE_SIZE}
              accessibilityLabel={`QR code of your ${network} address`}
            />
          </View>
          <CopyRow label={`${network} address`} value={wallet.address} testID="receive-address" />
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  codeBox: {
    alignSelf: 'center',
    width: CODE_SIZE,
    height: CODE_SIZE,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    marginVertical: space.sm,
  },
});
