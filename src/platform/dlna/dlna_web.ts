import {
  DlnaTransportError,
  type DlnaHttpReply,
  type DlnaTransport,
  type SsdpAnswer,
} from './dlna_transport';

/** A browser cannot send UDP: a search finds nothing and no request is ever made. */
export class WebDlnaTransport implements DlnaTransport {
  async search(): Promise<SsdpAnswer[]> {
    return [];
  }

  async request(): Promise<DlnaHttpReply> {
    throw new DlnaTransportError('unavailable', 'DLNA is not available in the browser');
  }
}
