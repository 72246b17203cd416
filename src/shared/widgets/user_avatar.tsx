import { useEffect, useState, type CSSProperties } from 'react';
import { loadCachedImage } from './image_cache';
import './user_avatar.css';

export interface UserAvatarProps {
  nome: string;
  fotoUrl?: string | null;
  radius: number;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  onClick?: () => void;
  /** Accessible name when the avatar is a button. */
  label?: string;
}

export function avatarInitial(nome: string): string {
  const first = Array.from(nome)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The employee's photo in a circle, or the initial while it loads or when it cannot be had. */
export function UserAvatar({
  nome,
  fotoUrl,
  radius,
  backgroundColor = 'rgba(255, 255, 255, 0.2)',
  textColor = '#FFFFFF',
  fontSize,
  onClick,
  label,
}: UserAvatarProps) {
  // What shows the photo of `url`: its cached copy; the address itself when the cache could not
  // fetch it (an image element needs no CORS headers) or the copy will not show; or null.
  const [source, setSource] = useState<{ url: string; src: string | null } | null>(null);

  useEffect(() => {
    if (!fotoUrl) return;
    // Not a mounted flag: a late answer for an earlier address must not replace the current one.
    let current = true;
    loadCachedImage(fotoUrl).then(
      (cached) => current && setSource({ url: fotoUrl, src: cached }),
      () => current && setSource({ url: fotoUrl, src: fotoUrl }),
    );
    return () => {
      current = false;
    };
  }, [fotoUrl]);

  // The size and colours are this avatar's own; the rest is user_avatar.css.
  const size = radius * 2;
  const style: CSSProperties = {
    width: size,
    height: size,
    minWidth: size,
    background: backgroundColor,
    color: textColor,
    fontSize: fontSize ?? radius * 0.8,
  };
  const photo = fotoUrl && source?.url === fotoUrl ? source.src : null;
  const failed = () => {
    if (fotoUrl) setSource({ url: fotoUrl, src: photo === fotoUrl ? null : fotoUrl });
  };
  const content = photo ? (
    <img className="vm-avatar__photo" src={photo} alt="" onError={failed} />
  ) : (
    <span aria-hidden="true">{avatarInitial(nome)}</span>
  );
  if (onClick) {
    return (
      <button
        type="button"
        className="vm-avatar"
        style={style}
        onClick={onClick}
        aria-label={label ?? nome}
      >
        {content}
      </button>
    );
  }
  return (
    <span className="vm-avatar" style={style} role="img" aria-label={label ?? nome}>
      {content}
    </span>
  );
}
