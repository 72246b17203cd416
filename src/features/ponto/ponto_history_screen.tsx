export function PontoHistoryScreen() {
  return <div className="page-placeholder">Espelho de Ponto</div>;
}
