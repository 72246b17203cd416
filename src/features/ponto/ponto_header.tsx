/*
 * Draws the greeting, the first name and the avatar above the punch screen. A timer kept in step
 * with the minute supplies the hour for the greeting.
 */
import { useEffect, useState } from 'react';
import { UserAvatar } from '../../shared/widgets/user_avatar';
import { primeiroNome, saudacao } from './ponto_header_logic';

/** The current time, renewed at each new minute: enough for a greeting. */
function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Waits for the rest of the current minute: 56,250 ms into it, the delay is 3,750 ms. Each new
    // time reruns the effect and sets the next timer.
    const delay = 60000 - (now.getTime() % 60000);
    const timer = setTimeout(() => setNow(new Date()), delay);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

export interface PontoHeaderProps {
  nome: string;
  fotoUrl?: string;
  onAvatarClick: () => void;
}

export function PontoHeader({ nome, fotoUrl, onAvatarClick }: PontoHeaderProps) {
  const now = useMinute();
  return (
    <header className="vm-ponto-header">
      <div className="vm-ponto-header__texts">
        <div className="vm-ponto-header__greeting">{saudacao(now.getHours())},</div>
        <h1 className="vm-ponto-header__name">{primeiroNome(nome)}</h1>
      </div>
      <UserAvatar nome={nome} fotoUrl={fotoUrl} radius={20} onClick={onAvatarClick} />
    </header>
  );
}
