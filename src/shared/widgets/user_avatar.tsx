import { useEffect, useState, type CSSProperties } from 'react';
import { loadCachedImage } from './image_cache';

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
  const [src, setSrc] = useState<{ url: string; shown: string } | null>(null);

  useEffect(() => {
    if (!fotoUrl) return;
    let alive = true;
    loadCachedImage(fotoUrl).then(
      (shown) => alive && setSrc({ url: fotoUrl, shown }),
      () => alive && setSrc(null),
    );
    return () => {
      alive = false;
    };
  }, [fotoUrl]);

  const size = radius * 2;
  const style: CSSProperties = {
    width: size,
    height: size,
    minWidth: size,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: backgroundColor,
    color: textColor,
    fontSize: fontSize ?? radius * 0.8,
    fontWeight: 700,
    border: 'none',
    padding: 0,
    cursor: onClick ? 'pointer' : 'default',
    lineHeight: 1,
  };
  const photo = fotoUrl && src?.url === fotoUrl ? src.shown : null;
  const content = photo ? (
    <img
      src={photo}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      onError={() => setSrc(null)}
    />
  ) : (
    <span aria-hidden="true">{avatarInitial(nome)}</span>
  );
  if (onClick) {
    return (
      <button type="button" style={style} onClick={onClick} aria-label={label ?? nome}>
        {content}
      </button>
    );
  }
  return (
    <span style={style} role="img" aria-label={label ?? nome}>
      {content}
    </span>
  );
}
