import { useEffect, useRef } from 'react';
import { Modal, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { saveFCM } from '../store/actions';
import { Palette } from '../common/Palette';
import { Spinner } from '../common/Spinner';
import { messaging } from '../platform/messaging';
import { AlertHost } from '../platform/alert';
import { SignInHost } from '../platform/signIn';
import { loadingOverlay, useModalPresence } from '../platform/modalPresence';
import { SafeAreaBox } from '../platform/safeArea';
import { ToastHost } from '../platform/toast/ToastHost';
import { RootGate } from './RootGate';
import { startPushMessaging } from './startPushMessaging';
import { startOutboxSender } from '../outbox';

/**
 * The global loading overlay: visible exactly while `loading` is set, taking every touch. Windows
 * that open when a server call ends wait for it to have gone (`loadingOverlay.whenGone`).
 */
export function LoadingOverlay({ loading }: { loading: boolean }) {
  const presence = useModalPresence(loading, loadingOverlay);
  return (
    <Modal
      aria-label="Loading"
      transparent
      animationType="fade"
      visible={loading}
      onRequestClose={() => undefined}
      onDismiss={presence.dismissed}
    >
      <View
        testID="loading-overlay"
        accessibilityLabel="Loading"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' }}
      >
        <Spinner size={70} color={Palette.primary} />
      </View>
    </Modal>
  );
}

/** The loading overlay, push messaging set-up and the root gate. */
export function AppShell() {
  const loading = useAppSelector((s) => s.common.loading);
  const dispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    // Once per run: the handlers and the refresh subscription are never removed.
    if (started.current) return;
    started.current = true;
    startPushMessaging(messaging, (fcm) => dispatch(saveFCM({ fcm })));
  }, [dispatch]);

  // Kept records go out by themselves, in order, whenever the server may take them (see the sender).
  useEffect(() => startOutboxSender(), []);

  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      {/* Every navigator and its tab bar stay clear of the system bars, on Android as on iOS. */}
      <SafeAreaBox testID="safe-area">
        <RootGate />
      </SafeAreaBox>
      <LoadingOverlay loading={loading} />
      <SignInHost />
      <AlertHost />
      <ToastHost />
    </View>
  );
}
