// The camera in a sheet, reading the QR code of an address to send to. It reports the code's text
// or that the camera may not be used; reading the text for the chosen network is the form's job.
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Sheet } from '@/ui/Sheet';
import { T } from '@/ui/T';
import { QrScanner } from '@/screens/shared/qrScanner';

export const CAMERA_DENIED =
  'The camera isn’t available to Tamsel. Allow camera access in your settings to scan, or type or paste the address.';

export function ScanSheet({
  visible,
  network,
  onScanned,
  onDenied,
  onClose,
}: {
  visible: boolean;
  network: string;
  onScanned: (data: string) => void;
  onDenied: () => void;
  onClose: () => void;
}) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Scan an address"
      testID="scan-sheet"
      footer={<Button title="Cancel" variant="ghost" onPress={onClose} testID="scan-cancel" />}
    >
      <T variant="callout" tone="muted" style={styles.center}>
        {`Point the camera at the QR code of a ${network} address.`}
      </T>
      {/* Mounted only while open: the camera stops as soon as the sheet closes. */}
      {visible ? (
        <QrScanner onScanned={onScanned} onDenied={onDenied} testID="scan-camera" />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({ center: { textAlign: 'center' } });
