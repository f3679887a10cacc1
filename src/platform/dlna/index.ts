import { Capacitor } from '@capacitor/core';
import { DlnaClient } from './dlna_client';
import { NativeDlnaTransport } from './dlna_native';
import type { DlnaTransport } from './dlna_transport';
import { WebDlnaTransport } from './dlna_web';

export { isLocalDeviceUrl, isPrivateNetworkAddress } from './address_check';
export {
  DlnaClient,
  DlnaStatusError,
  SoapFaultError,
  deviceBaseUrl,
  hostWithPort,
  originWithPort,
  scanWaitMs,
  type HttpTimeouts,
} from './dlna_client';
export {
  DlnaTransportError,
  type DlnaHttpReply,
  type DlnaHttpRequest,
  type DlnaTransport,
  type SsdpAnswer,
} from './dlna_transport';
export {
  avTransportService,
  parseDeviceDescription,
  type RendererDevice,
  type RendererService,
} from './renderer_device';
export { buildSoapXml, joinControlUrl, soapHeaders, xmlEscape } from './soap';

let current: DlnaClient | null = null;

/** The DLNA client over this platform's transport, chosen on first use. */
export function dlnaClient(): DlnaClient {
  current ??= new DlnaClient(
    Capacitor.isNativePlatform() ? new NativeDlnaTransport() : new WebDlnaTransport(),
  );
  return current;
}

/** Tests drive the client over their own transport; null goes back to the platform's own. */
export function setDlnaTransportForTesting(transport: DlnaTransport | null): void {
  current = transport === null ? null : new DlnaClient(transport);
}
