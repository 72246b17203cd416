import logoUrl from '../../assets/images/logo.webp';

/** The app logo with the two-colour word mark, and the subtitle on the login screen. */
export function LogoBlock({ subtitle }: { subtitle: boolean }) {
  return (
    <div className="vm-logo-block">
      <div className="vm-logo-block__plate">
        <img className="vm-logo-block__image" src={logoUrl} width={72} height={72} alt="" />
        <div className="vm-logo-block__word">
          <span className="vm-logo-block__word-dark">Vel</span>
          <span className="vm-logo-block__word-blue">mora</span>
        </div>
        {subtitle && <div className="vm-logo-block__subtitle">Registro de ponto digital</div>}
      </div>
    </div>
  );
}
