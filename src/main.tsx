import '@/themes/fonts';
import '@/styles/global.css';
import { g_testHooks } from '@/generated/config';
import { installWebPlatform } from '@/platform/web/install';
import { main } from '@/main/main';
import { g_route, goTo } from '@/util/app.navigate';
import { photosSelectionTestHook } from '@/state/photos.selection.test.hook';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import { signInTestHook } from '@/main/sign.in.test.hook';
import { openUploading } from '@/screen/uploading/uploading';
import { openAlbumForTests } from '@/ui/pages/photos_picker/open.album.test.hook';

const platform = installWebPlatform();
// Test hook: e2e tests read the recorded analytics and crash reports, move between routes, and drive the
// photo selection and the phone gallery service, and start the sign-ins. Never in a release build.
if (g_testHooks) {
  (window as unknown as { __lumora: unknown }).__lumora = {
    platform,
    goTo,
    route: () => g_route.value,
    selection: photosSelectionTestHook(),
    phoneGallery: () => locator(SmartphoneSelectionService),
    // Until the phone's album cards open albums: opens a gallery album out of a card at `card` (screen pixels).
    openAlbum: (albumId: string, card: { left: number; top: number; width: number; height: number }) => openAlbumForTests(albumId, card),
    signIn: signInTestHook(),
    // Until the checkout opens it: the upload progress of an order.
    uploading: (orderId: string) => void openUploading(orderId),
  };
}

const root = document.getElementById('root');
if (root) void main(root);
