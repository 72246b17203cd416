/*
 * Shows the one screen that belongs to the current session state, read from the auth notifier, so
 * a state change is what moves the user between login, lock and home. Beside the rendering, an
 * effect feeds lifecycle events to an inactivity lock, whose callback goes back to the same
 * notifier.
 */
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { authProvider } from './core/auth/auth_provider';
import {
  AuthAuthenticated,
  AuthBiometricLocked,
  AuthLoading,
  AuthSelectTenant,
  AuthUnauthenticated,
  type AuthState,
} from './core/auth/auth_state';
import { useNotifierState, useProvider } from './core/container';
import { BiometricLockScreen } from './features/auth/biometric_lock_screen';
import { LoginScreen } from './features/auth/login_screen';
import { LazyHomeShell } from './features/home/lazy_home_shell';
import { InactivityLock } from './core/auth/inactivity_lock';
import { usePlatform } from './shared/hooks/use_platform';
import { ProgressScreen } from './shared/widgets/progress_screen';

function screenFor(state: AuthState) {
  if (state instanceof AuthLoading) return <ProgressScreen />;
  // One login screen for both states, so what was typed survives the company choice.
  if (state instanceof AuthUnauthenticated || state instanceof AuthSelectTenant) {
    return <LoginScreen />;
  }
  if (state instanceof AuthBiometricLocked) return <BiometricLockScreen nome={state.nome} />;
  if (state instanceof AuthAuthenticated) return <LazyHomeShell />;
  // A state outside the five classes tested above ends here, so a new one needs its own branch
  // first.
  throw new Error(`unknown session state: ${String(state)}`);
}

/** The root: one screen for each session state, and the lock after a long absence. */
export function TarvinApp() {
  const { lifecycle } = usePlatform();
  const auth = useProvider(authProvider);
  const state = useNotifierState(auth);

  useEffect(() => {
    document.title = 'Velmora';
    const lock = new InactivityLock(Date.now, () => auth.lockForInactivity());
    // React runs the returned value as cleanup, before the effect starts another lock or when the
    // root unmounts.
    return lifecycle.subscribe((s) => lock.handle(s));
  }, [auth, lifecycle]);

  return <IonApp>{screenFor(state)}</IonApp>;
}
