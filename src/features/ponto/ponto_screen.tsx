export function PontoScreen() {
  return <div className="page-placeholder">Ponto</div>;
}
