import { AuthAuthenticated, useAuthState } from '../../core/auth/auth_provider';
import { UserAvatar } from '../../shared/widgets/user_avatar';

/** The timesheet page: its header over the blue band. */
export function PontoHistoryScreen() {
  const state = useAuthState();
  const user = state instanceof AuthAuthenticated ? state.user : undefined;
  return (
    <div style={{ padding: 'calc(env(safe-area-inset-top) + 12px) 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h1 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>
          Espelho de Ponto
        </h1>
        <UserAvatar nome={user?.nome ?? ''} fotoUrl={user?.fotoUrl} radius={20} />
      </div>
      <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>{user?.nome ?? ''}</div>
    </div>
  );
}
