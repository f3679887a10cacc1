import { Tv, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { Navigable } from '../../../app/routes/navigation_extensions';
import { hostWithPort, type RendererDevice } from '../../../platform/dlna';
import { overlay } from '../../../platform/overlay';
import { useRouter } from '../../../platform/router';
import { useContainer, useWatch } from '../../../platform/state';
import { castProvider, CastState } from '../providers/cast_provider';
import styles from './cast_device_sheet.module.css';

/** The line under a renderer's name: its URL base, else LOCATION's host and port, else "". */
export function getDeviceAddress(device: RendererDevice): string {
  return device.URLBase.trim() !== '' ? device.URLBase : hostWithPort(device.LOCATION);
}

/** The sheet for sending the episode's play URL to a TV on the same network. */
export class CastDeviceSheet {
  private constructor() {}

  /** Opens the sheet as a page over the current one (the player below pauses); completes when it closes. */
  static async show(nav: Navigable, url: string): Promise<void> {
    await nav.router.pushPage(<CastDeviceSheetView url={url} />, { kind: 'sheet' });
  }
}

/** For screens that only have the play URL to hand. */
export function showCastSheet(nav: Navigable, url: string): Promise<void> {
  return CastDeviceSheet.show(nav, url);
}

function CastDeviceSheetView({ url }: { url: string }) {
  const router = useRouter();
  const container = useContainer();
  // Read once, so the sheet can still reach it while it is being taken down.
  const [castNotifier] = useState(() => container.notifier(castProvider));
  const state = useWatch(castProvider);

  useEffect(() => {
    // After the first frame; a search already running is left alone.
    const frame = requestAnimationFrame(() => void castNotifier.startDiscovery());
    return () => {
      cancelAnimationFrame(frame);
      castNotifier.stopDiscoveryQuietly();
    };
  }, [castNotifier]);

  const onDeviceTap = async (device: RendererDevice) => {
    const result = await castNotifier.castToDevice(device, url);
    overlay.toast(result.ok ? 'يوللاندى' : result.error || 'يوللاش مەغلۇپ');
  };

  const connecting = (d: RendererDevice) =>
    state.castState === CastState.connecting &&
    state.selectedDevice !== null &&
    state.selectedDevice.friendlyName === d.friendlyName &&
    state.selectedDevice.UDN === d.UDN;

  return (
    <div className={styles.sheet} dir="rtl" data-testid="cast-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} onClick={() => router.pop()} data-testid="cast-close">
          <X />
        </button>
        <div className={styles.title}>تېلېۋىزورغا پىروكسىلاش</div>
        <div className={styles.slot}>
          {state.isSearching && (
            <span className={styles.spinner} data-testid="cast-searching" role="status" />
          )}
        </div>
      </div>
      {state.devices.length === 0 ? (
        <div className={styles.empty} data-testid="cast-empty">
          <Tv className={styles.emptyIcon} aria-hidden="true" />
          <div className={styles.emptyText}>
            {state.isSearching ? 'ئۈسكۈنە ئىزدەۋاتىدۇ...' : 'ئۈسكۈنە تېپىلمىدى'}
          </div>
          <div className={styles.hint}>تېلېۋىزور ۋە تېلېفون ئوخشاش WiFi دا بولسۇن</div>
        </div>
      ) : (
        <ul className={styles.list} data-testid="cast-devices">
          {state.devices.map((device) => {
            const busy = connecting(device);
            return (
              <li key={`${device.UDN}|${device.LOCATION}`}>
                <button
                  type="button"
                  className={styles.item}
                  disabled={busy}
                  onClick={() => void onDeviceTap(device)}
                  data-testid="cast-device"
                >
                  <span className={styles.tvBox}>
                    <Tv aria-hidden="true" />
                  </span>
                  <span className={styles.names}>
                    <span className={styles.name}>{device.friendlyName}</span>
                    <span className={styles.address}>{getDeviceAddress(device)}</span>
                  </span>
                  {busy && <span className={styles.spinner} data-testid="cast-connecting" role="status" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
