import { authProvider } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import type { AppContainer } from '../../core/container';
import { loadHomeShell } from './lazy_home_shell';
import { onboardingServiceProvider } from '../onboarding/onboarding_service';
import { pontoStartLoadsProvider } from '../ponto/ponto_start_loads';

/**
 * With a stored session, the home's code and the punch screen's first answers are fetched while
 * the session is restored, not once the home has mounted; done once the home's code is in.
 * Nothing is asked for before the onboarding, whose pages come first.
 */
export async function startReturningLoads(container: AppContainer): Promise<void> {
  const auth = container.read(authProvider);
  await auth.ready;
  if (!(auth.state instanceof AuthAuthenticated)) return;
  const home = loadHomeShell();
  if (
    (await container.read(onboardingServiceProvider).isCompleted()) &&
    auth.state instanceof AuthAuthenticated
  ) {
    container.read(pontoStartLoadsProvider).start();
  }
  await home;
}
