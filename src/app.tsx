import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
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
import { InactivityLock } from './core/auth/inactivity_lock';
import { usePlatform } from './shared/hooks/use_platform';
import { ProgressScreen } from './shared/widgets/progress_screen';

// The home and its pages are the largest part of the app; a fresh install never needs them first.
const HomeShell = lazy(() =>
  import('./features/home/home_shell').then((m) => ({ default: m.HomeShell })),
);

function screenFor(state: AuthState) {
  if (state instanceof AuthLoading) return <ProgressScreen />;
  // One login screen for both states, so what was typed survives the company choice.
  if (state instanceof AuthUnauthenticated || state instanceof AuthSelectTenant) {
    return <LoginScreen />;
  }
  if (state instanceof AuthBiometricLocked) return <BiometricLockScreen nome={state.nome} />;
  if (state instanceof AuthAuthenticated) {
    return (
      <Suspense fallback={<ProgressScreen />}>
        <HomeShell />
      </Suspense>
    );
  }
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
    return lifecycle.subscribe((s) => lock.handle(s));
  }, [auth, lifecycle]);

  return <IonApp>{screenFor(state)}</IonApp>;
}
