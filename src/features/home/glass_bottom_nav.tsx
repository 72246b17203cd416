import { documentText, fingerPrint, person } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { useNotifierState } from '../../core/container';
import type { Haptics } from '../../platform/types';
import { usePlatform } from '../../shared/hooks/use_platform';
import { Icon } from '../../shared/widgets/icon';
import { useSnackBarAnchor } from '../../shared/hooks/use_snack_bar';
import { dockBottomInset, notchPath } from './dock_geometry';
import type { HomePageIndex } from '../../shared/hooks/use_home_shell';
import type { ShellBlock } from './shell_block';
import './glass_bottom_nav.css';

function playHaptic(haptics: Haptics, style: 'selection' | 'medium'): void {
  haptics.play(style).catch(() => undefined);
}

/**
 * Fits the dock to the system's bottom inset (read from a probe that follows env()) and cuts the
 * notch for the bar's size. Written to the elements, not kept as state: a state change in the
 * first commit would render again at once and run the screen's effects before its first frame.
 */
function useDockShape() {
  const nav = useRef<HTMLElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const shadow = useRef<SVGPathElement>(null);
  useLayoutEffect(() => {
    const [navEl, probeEl, barEl, shadowEl] = [
      nav.current,
      probe.current,
      bar.current,
      shadow.current,
    ];
    if (!navEl || !probeEl || !barEl || !shadowEl) return undefined;
    const fitInset = () => {
      const inset = dockBottomInset(probeEl.getBoundingClientRect().height);
      navEl.style.setProperty('--dock-inset', `${inset}px`);
    };
    const cutNotch = () => {
      const path = notchPath(barEl.offsetWidth, barEl.offsetHeight);
      shadowEl.setAttribute('d', path);
      barEl.style.clipPath = `path('${path}')`;
    };
    fitInset();
    cutNotch();
    window.addEventListener('resize', fitInset);
    const observer = new ResizeObserver(cutNotch);
    observer.observe(barEl);
    return () => {
      window.removeEventListener('resize', fitInset);
      observer.disconnect();
    };
  }, []);
  return { nav, probe, bar, shadow };
}

interface GlassDockItemProps {
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

function GlassDockItem({ icon, label, selected, onTap }: GlassDockItemProps) {
  return (
    <button
      type="button"
      className={`vm-dock-item${selected ? ' vm-dock-item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span className="vm-dock-item__icon-box">
        <Icon icon={icon} />
      </span>
      <span className="vm-dock-item__label">{label}</span>
    </button>
  );
}

export interface GlassBottomNavProps {
  currentIndex: number;
  /** While it holds, the dock is dimmed and out of reach, as under a page's blocking overlay. */
  blocking: ShellBlock;
  onTap: (index: HomePageIndex) => void;
}

/** The floating translucent dock with the raised centre button for the punch page. */
export function GlassBottomNav({ currentIndex, blocking, onTap }: GlassBottomNavProps) {
  const blocked = useNotifierState(blocking);
  const { haptics } = usePlatform();
  const { nav, probe, bar, shadow } = useDockShape();
  useSnackBarAnchor(nav);
  const side = (index: 0 | 2) => () => {
    playHaptic(haptics, 'selection');
    onTap(index);
  };
  const centreSelected = currentIndex === 1;

  return (
    <nav ref={nav} className={`vm-dock${blocked ? ' vm-dock--blocked' : ''}`} inert={blocked}>
      <div className="vm-dock__probe" ref={probe} aria-hidden="true" />
      <svg className="vm-dock__shadow" aria-hidden="true">
        <defs>
          <filter id="vm-dock-shadow" x="-10%" y="-100%" width="120%" height="200%">
            <feGaussianBlur in="SourceAlpha" stdDeviation="12" />
            <feOffset dy="-4" />
            <feComposite operator="out" in2="SourceAlpha" />
            <feComponentTransfer>
              <feFuncA type="linear" slope="0.1" />
            </feComponentTransfer>
          </filter>
        </defs>
        <path ref={shadow} filter="url(#vm-dock-shadow)" />
      </svg>
      <div className="vm-dock__bar" ref={bar}>
        <div className="vm-dock__row">
          <GlassDockItem
            icon={documentText}
            label="Espelho"
            selected={currentIndex === 0}
            onTap={side(0)}
          />
          <div className="vm-dock__gap" />
          <GlassDockItem
            icon={person}
            label="Perfil"
            selected={currentIndex === 2}
            onTap={side(2)}
          />
        </div>
      </div>
      <button
        type="button"
        className="vm-dock__centre"
        aria-label="Ponto"
        aria-current={centreSelected ? 'page' : undefined}
        onClick={() => {
          playHaptic(haptics, 'medium');
          onTap(1);
        }}
      >
        <Icon icon={fingerPrint} />
      </button>
      <span
        className={`vm-dock__centre-label${centreSelected ? ' vm-dock__centre-label--selected' : ''}`}
        aria-hidden="true"
      >
        Ponto
      </span>
    </nav>
  );
}
