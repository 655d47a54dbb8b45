/*
 * Builds one controller and two animations per mounted screen, then draws what the controller's
 * snapshot says. The mount effect starts the availability check, each new snapshot is turned into
 * a status view and an optional button, and presses go back to the controller. The animations are
 * shared: the controller receives the same objects the widgets draw from. Once a snapshot is
 * readyToClose, the screen closes with true.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { actionOf, BindDeviceController, statusViewOf } from '@/pages/bind_device_controller';
import { BindingStatusContent } from '@/pages/bind_device_status';
import { DeviceImage } from '@/pages/device_image';
import type { RootStackParamList } from '@/routers/route_types';
import { useCloseWithResult } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { AnimationController } from '@/widgets/animation_controller';
import { LoadingButton } from '@/widgets/loading_button';
import { TopNavigationBar } from '@/widgets/top_navigation_bar';
import { WaitingForActiveWidget } from '@/widgets/waiting_for_active';

export { BindingState } from '@/pages/bind_device_controller';

const LOADING_DURATION_MS = 2000;
const SUCCESS_DURATION_MS = 500;

// Checks that the scanned device exists and is free, waits until the user presses its button, binds it to the user
// and closes itself with true. Closed any other way it returns nothing.
export function BindDevicePage() {
  const l10n = useAppLocalizations();
  const params = useRoute<RouteProp<RootStackParamList, 'bind-device'>>().params;
  const deviceId = params?.deviceId ?? '';
  const userId = params?.userId ?? '';
  const close = useCloseWithResult<boolean>();

  // Created with the screen, released with it.
  const [loadingController] = useState(() => new AnimationController(LOADING_DURATION_MS));
  const [successController] = useState(() => new AnimationController(SUCCESS_DURATION_MS));
  // The initializer counts for the first render only, so the controller keeps the ids it was built
  // with even if the route params change later.
  const [controller] = useState(
    () =>
      new BindDeviceController({
        deviceId,
        userId,
        api: ApiService.instance,
        loadingAnimation: loadingController,
        successAnimation: successController,
      }),
  );

  // In development, StrictMode runs this effect, its cleanup and the effect again on the same
  // objects, so the check must still work after a dispose.
  useEffect(() => {
    void controller.checkDeviceAvailability();
    return () => {
      // The controller goes first because it holds both animations and could otherwise still drive
      // one that has been released.
      controller.dispose();
      loadingController.dispose();
      successController.dispose();
    };
  }, [controller, loadingController, successController]);

  // Both methods are passed without their object, so they must not depend on the caller's this.
  // getSnapshot must return the same object until something changes, or React would render again
  // without end.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    // Closing is a side effect on navigation, so it waits for the effect instead of running during
    // the render.
    if (snapshot.readyToClose) close(true);
  }, [snapshot.readyToClose, close]);
  const view = statusViewOf(snapshot);
  // Undefined means that nothing can be started in this state, and the button is left out
  // altogether.
  const action = actionOf(snapshot);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <TopNavigationBar />
        <View style={[styles.card, styles.deviceCard]}>
          <DeviceImage size={200} />
          <Text style={styles.deviceId}>
            {l10n.deviceId}: {deviceId}
          </Text>
        </View>
        <View style={styles.card}>
          {view.kind === 'waiting' ? (
            <WaitingForActiveWidget animation={loadingController} onCancel={controller.cancelBinding} />
          ) : (
            <BindingStatusContent view={view} successAnimation={successController} />
          )}
        </View>
        {action !== undefined ? (
          <LoadingButton
            label={action === 'bindDevice' ? l10n.bindDevice : l10n.tryAgain}
            onPress={controller.bindDevice}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: 550, alignSelf: 'center', gap: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    boxShadow: '0px 2px 12px rgba(0, 0, 0, 0.08)',
  },
  deviceCard: { gap: 16 },
  deviceId: { ...fonts.medium, fontSize: 15, color: colors.mediumGrey, textAlign: 'center' },
});
