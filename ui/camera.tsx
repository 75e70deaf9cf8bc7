// The app's only door to expo-camera: a camera view that reads QR codes, asking for the camera
// first. It works in the browser too, through the browser's camera and its own barcode detector;
// where the browser has none, the scanner is not offered (ui/scanSupport.web.ts), as expo-camera
// would fetch a reader's WebAssembly from a public CDN. Asking never
// throws: a refusal, no camera or a failed request all count as no access, and the caller offers
// the address field by hand instead.
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export type QrScannerProps = {
  /** The text of the first code read; called once per mount. */
  onScanned: (data: string) => void;
  /** Camera access was refused or is not there. */
  onDenied: () => void;
  testID?: string;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrScanner({ onScanned, onDenied, testID }: QrScannerProps) {
  const [allowed, setAllowed] = useState(false);
  const done = useRef(false);
  const latest = useRef({ onScanned, onDenied });
  useEffect(() => {
    latest.current = { onScanned, onDenied };
  });

  useEffect(() => {
    let live = true;
    Camera.requestCameraPermissionsAsync().then(
      (answer) => {
        if (!live) return;
        if (answer.granted) setAllowed(true);
        else latest.current.onDenied();
      },
      () => {
        if (live) latest.current.onDenied();
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.frame} testID={testID}>
      {allowed ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={({ data }) => {
            // The camera reports the same code on every frame while it is in view.
            if (done.current || typeof data !== 'string') return;
            done.current = true;
            latest.current.onScanned(data);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
