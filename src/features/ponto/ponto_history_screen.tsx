import { useAuthState } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import { PageHeader } from '../../shared/widgets/page_header';

/** The timesheet page: its header over the blue band. */
export function PontoHistoryScreen() {
  const state = useAuthState();
  const user = state instanceof AuthAuthenticated ? state.user : undefined;
  return <PageHeader title="Espelho de Ponto" nome={user?.nome ?? ''} fotoUrl={user?.fotoUrl} />;
}
