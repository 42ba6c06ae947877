/*
 * Draws the app's outermost view: the root gate, with the loading overlay, sign-in host, alert
 * host and toasts mounted beside it, so they stay in place when the gate changes trees. The
 * store's `common.loading` flag alone shows and hides the overlay. The first mount also starts
 * push messaging, whose tokens go into the store through `saveFCM`.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { saveFCM } from '../store/actions';
import { Palette } from '../common/Palette';
import { messaging } from '../platform/messaging';
import { AlertHost } from '../platform/alert';
import { SignInHost } from '../platform/signIn';
import { RootGate } from './RootGate';
import { startPushMessaging } from './startPushMessaging';

/** The loading overlay, push messaging set-up and the root gate. */
export function AppShell() {
  const loading = useAppSelector((s) => s.common.loading);
  const dispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    // Once per run: the handlers and the refresh subscription are never removed.
    if (started.current) return;
    // Set before the call, so a second run of the effect finds it true and adds no second set of
    // handlers.
    started.current = true;
    startPushMessaging(messaging, (fcm) => dispatch(saveFCM({ fcm })));
  }, [dispatch]);

  // The overlay's `onRequestClose` does nothing, so Android's back button cannot dismiss it while
  // `loading` is true.
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      <RootGate />
      <Modal transparent animationType="fade" visible={loading} onRequestClose={() => undefined}>
        <View
          testID="loading-overlay"
          accessibilityLabel="Loading"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' }}
        >
          <ActivityIndicator size={70} color={Palette.primary} />
        </View>
      </Modal>
      <SignInHost />
      <AlertHost />
      <Toast />
    </View>
  );
}
