/*
 * Reads the browser's connection state and reports its changes. Online, offline and
 * connection-change events all lead to one function that reads the state afresh and passes it on
 * only when it differs from the subscription's last report.
 */
import type { Connectivity, ConnectionKind } from './kinds';
import { sameKinds } from './kinds';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  // The cast adds an optional property that the Navigator type does not declare; browsers without
  // it give undefined.
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** navigator.onLine plus the Network Information API's `type` where the browser has it. */
export function currentWebKinds(): ConnectionKind[] {
  // Checked first, so being offline wins over whatever type the connection object still names.
  if (!navigator.onLine) return ['none'];
  switch (networkInformation()?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      // NOTE: desktop browsers do not tell the kind of an online connection.
      return ['other'];
  }
}

export class WebConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    return currentWebKinds();
  }

  onChange(fn: (kinds: ConnectionKind[]) => void): () => void {
    let last: ConnectionKind[] | null = null;
    const report = () => {
      const kinds = currentWebKinds();
      // One network switch can fire several of these events; only the first that shows new kinds
      // gets through.
      if (last !== null && sameKinds(last, kinds)) return;
      last = kinds;
      fn(kinds);
    };
    const info = networkInformation();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    info?.addEventListener('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      info?.removeEventListener('change', report);
    };
  }
}
