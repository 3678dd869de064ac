import { DataLoadingStatus } from '@/enums/data.loading.status';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { locator } from '@/services/locator';

export type OnlineSourceName = 'facebook' | 'instagram';

/** What the browser tests read of an online source: its load, its albums and its photos in the selection. */
export interface OnlineSourceTestState {
  status: 'NotStarted' | 'Loading' | 'Finished';
  failed: boolean;
  albums: { id: string; name: string; imageCount: number }[];
  selected: { path: string; width: number; height: number }[];
}

const STATUS = {
  [DataLoadingStatus.NotStarted]: 'NotStarted',
  [DataLoadingStatus.Loading]: 'Loading',
  [DataLoadingStatus.Finished]: 'Finished',
} as const;

/** Test hook: reads the Facebook and Instagram sources; it changes nothing. */
export function sourcesTestHook() {
  const service = (name: OnlineSourceName) => (name === 'facebook' ? locator(FacebookSelectionService) : locator(InstagramSelectionService));
  return {
    state: (name: OnlineSourceName): OnlineSourceTestState => {
      const s = service(name);
      return {
        status: STATUS[s.dataLoadingStatus],
        failed: s.loadFailed,
        albums: s.albums.map((a) => ({ id: a.id, name: a.name, imageCount: a.imageCount })),
        selected: s.selectedPhotos.map((p) => ({ path: p.path, width: p.width, height: p.height })),
      };
    },
  };
}
