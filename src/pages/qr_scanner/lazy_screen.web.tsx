import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

// On the web the camera, the code decoder and the manual-entry dialog come in a chunk of their own, fetched when the
// scanner first opens: the first screen's bundle stays without them.
const QRScannerPage = lazy(() =>
  import('@/pages/qr_scanner/qr_scanner').then((module) => ({ default: module.QRScannerPage })),
);

/** The scanner, loaded with its decoder only when it is first opened, so the first screen loads without it. */
export function QRScannerScreen() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <QRScannerPage />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.black },
});
