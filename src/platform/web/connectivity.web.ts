import type { Connectivity, ConnectivityResult } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * The connection type from `navigator.onLine` and, where the browser has it, `navigator.connection.type`
 * (most desktop browsers report no type: "other"). Changes come from the online, offline and connection
 * change events.
 */
export class WebConnectivity implements Connectivity {
  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(currentResult());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const changed = () => listener(currentResult());
    const connection = networkInformation();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    connection?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  }
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentResult(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}
