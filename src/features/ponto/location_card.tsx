/*
 * Shows where the device is, as a map tile with its coordinates, or tells that the position is
 * being sought or could not be had. The card picks one of these three views from its props and
 * holds no position itself. The map view tracks whether its tile has loaded and shows a plain
 * panel with the coordinates until then. Refresh and retry both call the same callback of the
 * parent.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { location, mapOutline, refresh } from 'ionicons/icons';
import { memo, useState } from 'react';
import { settings } from '../../core/settings';
import type { GeoPosition } from '../../platform/types';
import { Icon } from '../../shared/widgets/icon';
import { ProgressRing } from '../../shared/widgets/progress_screen';
import { formatCoordenadas, tileUrl } from './location_card_logic';
import './location_card.css';

/**
 * A map pin crossed by a diagonal line, drawn in the current text colour.
 */
function LocationOffIcon() {
  return (
    <svg className="vm-location__off-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5c-3.6 0-6.5 2.9-6.5 6.5 0 4.9 6.5 12.5 6.5 12.5s6.5-7.6 6.5-12.5c0-3.6-2.9-6.5-6.5-6.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="12" cy="9" r="2.2" fill="currentColor" />
      <line
        x1="3.5"
        y1="3.5"
        x2="20.5"
        y2="20.5"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Takes the place of the tile while it loads and after it fails, so the coordinates are visible
 * even without a network.
 */
function MapFallback({ coords }: { coords: string }) {
  return (
    <div className="vm-location__fallback">
      <Icon icon={mapOutline} />
      <span className="vm-location__fallback-coords">{coords}</span>
      <span className="vm-location__fallback-caption">Localização capturada</span>
    </div>
  );
}

function MapCard({ position, onRefresh }: { position: GeoPosition; onRefresh: () => void }) {
  const url = tileUrl(settings.tileServerUrl, position.latitude, position.longitude);
  // Keyed by URL: a new tile shows the fallback again until it has loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Used in the strip and in the fallback, so both show the same text.
  const coords = formatCoordenadas(position.latitude, position.longitude);
  // Derived by comparing URLs instead of kept as a flag: when the position leads to another tile,
  // this turns false in that same render, with no effect needed to reset it. A late load of the
  // old tile can't reveal the new one either.
  const loaded = loadedUrl === url;
  // The image stays in the page while hidden, because it has to go on loading for onLoad to fire.
  // Rendering it after the load would mean that it never starts.
  return (
    <div className="vm-location vm-location--map" role="group" aria-label="Sua localização">
      <img
        className="vm-location__tile"
        src={url}
        alt=""
        hidden={!loaded}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setLoadedUrl(null)}
      />
      {!loaded && <MapFallback coords={coords} />}
      <span className="vm-location__dot" aria-hidden="true" />
      <span className="vm-location__attribution">© OpenStreetMap</span>
      <div className="vm-location__strip">
        <Icon icon={location} />
        <span className="vm-location__coords">{coords}</span>
        <button
          type="button"
          className="vm-location__refresh"
          onClick={onRefresh}
          aria-label="Atualizar localização"
        >
          <Icon icon={refresh} />
        </button>
      </div>
    </div>
  );
}

export interface LocationCardProps {
  /**
   * Wins over the other two states, so a refresh shows the progress ring even when an earlier
   * position or failure is still set.
   */
  locating: boolean;
  /**
   * Hides a position that is still held, as it is tested before the map is drawn.
   */
  failed: boolean;
  /**
   * Null without a fix; once locating is over, it gives the same view as a failure.
   */
  position: GeoPosition | null;
  /**
   * Should keep its identity between renders, since a new function makes memo draw the card again.
   */
  onRefresh: () => void;
}

/** The device's position on a map tile, or the state of the fix. */
export const LocationCard = memo(function LocationCard({
  locating,
  failed,
  position,
  onRefresh,
}: LocationCardProps) {
  if (locating) {
    return (
      <div className="vm-location vm-location--locating" role="status">
        <ProgressRing className="vm-location__ring" />
        <span>Obtendo localização...</span>
      </div>
    );
  }
  // The test for a missing position also narrows the type, so the map below receives one that is
  // not null.
  if (failed || !position) {
    return (
      <div className="vm-location vm-location--failed">
        <LocationOffIcon />
        <span className="vm-location__failed-text">Localização indisponível</span>
        <IonButton fill="clear" size="small" className="vm-location__retry" onClick={onRefresh}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Tentar novamente
        </IonButton>
      </div>
    );
  }
  return <MapCard position={position} onRefresh={onRefresh} />;
});
