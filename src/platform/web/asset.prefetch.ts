/** Asset downloads the page's first script started, by address, until the asset bundle takes them. */
const started = new Map<string, Promise<Response>>();

/** Starts downloading the asset at `url` for the first `takePrefetched` of the same address. */
export function prefetchAsset(url: string): void {
  const response = fetch(url);
  // A failed download is made again by whoever takes it.
  response.catch(() => undefined);
  started.set(url, response);
}

/** The download started for `url`, once; undefined when none was. */
export function takePrefetched(url: string): Promise<Response> | undefined {
  const response = started.get(url);
  started.delete(url);
  return response;
}
