import { UserAvatar } from './user_avatar';
import './page_header.css';

export interface PageHeaderProps {
  title: string;
  nome: string;
  fotoUrl?: string;
  onAvatarClick?: () => void;
  /** The avatar's accessible name when it is a button; the name by default. */
  avatarLabel?: string;
}

/** A home page's title over the blue band: title and avatar, the name below. */
export function PageHeader({ title, nome, fotoUrl, onAvatarClick, avatarLabel }: PageHeaderProps) {
  return (
    <div className="vm-page-header">
      <div className="vm-page-header__row">
        <h1 className="vm-page-header__title">{title}</h1>
        <UserAvatar
          nome={nome}
          fotoUrl={fotoUrl}
          radius={20}
          onClick={onAvatarClick}
          label={avatarLabel}
        />
      </div>
      <div className="vm-page-header__name">{nome}</div>
    </div>
  );
}
