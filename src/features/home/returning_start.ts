import { authProvider } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import type { AppContainer } from '../../core/container';
import { loadHomeShell } from './lazy_home_shell';
import { onboardingServiceProvider } from '../onboarding/onboarding_service';
import { pontoStartLoadsProvider } from '../ponto/ponto_start_loads';
import { settleWithin } from '../../shared/utils/settle_within';

// How long the first frame waits for the punch screen's answers once the home's code is in.
const START_ANSWERS_WAIT_MS = 300;

/**
 * With a stored session, the home's code and the punch screen's first answers are fetched while
 * the session is restored, not once the home has mounted; done once the home's code is in and
 * the answers too, unless they lag behind it: the screen's first frame then shows them, with no
 * second render for them. Nothing is asked for before the onboarding, whose pages come first.
 */
export async function startReturningLoads(container: AppContainer): Promise<void> {
  const auth = container.read(authProvider);
  await auth.ready;
  if (!(auth.state instanceof AuthAuthenticated)) return;
  const home = loadHomeShell();
  let answers: Promise<void> = Promise.resolve();
  if (
    (await container.read(onboardingServiceProvider).isCompleted()) &&
    auth.state instanceof AuthAuthenticated
  ) {
    const loads = container.read(pontoStartLoadsProvider);
    loads.start();
    answers = loads.allIn();
  }
  await home;
  await settleWithin(answers, START_ANSWERS_WAIT_MS);
}
