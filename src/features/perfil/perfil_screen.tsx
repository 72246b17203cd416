export function PerfilScreen() {
  return <div className="page-placeholder">Meu Perfil</div>;
}
