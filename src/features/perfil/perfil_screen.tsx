import { useAuthState } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import { PageHeader } from '../../shared/widgets/page_header';

/** The profile page: its header over the blue band. */
export function PerfilScreen() {
  const state = useAuthState();
  const user = state instanceof AuthAuthenticated ? state.user : undefined;
  return <PageHeader title="Meu Perfil" nome={user?.nome ?? ''} fotoUrl={user?.fotoUrl} />;
}
