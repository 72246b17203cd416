import { UserAvatar } from './user_avatar';

export interface PageHeaderProps {
  title: string;
  nome: string;
  fotoUrl?: string;
  onAvatarClick?: () => void;
}

/** A home page's title over the blue band: title and avatar, the name below. */
export function PageHeader({ title, nome, fotoUrl, onAvatarClick }: PageHeaderProps) {
  return (
    <div style={{ padding: 'calc(env(safe-area-inset-top) + 12px) 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h1 style={{ flex: 1, margin: 0, color: '#FFFFFF', fontSize: 22, fontWeight: 700 }}>
          {title}
        </h1>
        <UserAvatar nome={nome} fotoUrl={fotoUrl} radius={20} onClick={onAvatarClick} />
      </div>
      <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>{nome}</div>
    </div>
  );
}
