export function saudacao(hour: number): string {
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The name up to its first blank. */
export function primeiroNome(nome: string): string {
  const blank = nome.indexOf(' ');
  return blank < 0 ? nome : nome.slice(0, blank);
}
