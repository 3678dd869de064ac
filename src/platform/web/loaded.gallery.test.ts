import { DemoGallery } from './gallery/demo.gallery';
import { ANDROID_STORAGE_ROOT } from './gallery/demo.albums';
import { DemoPhotoFiles, GalleryFileSystem } from './gallery/gallery.files';
import { registerGalleryHostMethods } from './gallery/gallery.host.methods';
import { GALLERY_FILES_ROOT, GALLERY_HOST_METHODS, LoadedDemoGallery, type Loaded } from './loaded.gallery';
import { MemoryFileSystem } from './memory.file.system';
import { MethodRouter } from './method.router';

/** A shell over a real demo gallery of a few photos, whose code arrives (or fails) when the test says. */
function heldGallery() {
  const router = new MethodRouter('lumora_app/native');
  const inner = new MemoryFileSystem();
  const arrivals: { arrive(): void; fail(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Loaded>((resolve, reject) => {
        arrivals.push({
          arrive: () => {
            const gallery = new DemoGallery({ photos: 5, seed: 1 }, () => 'android');
            resolve({ gallery, files: new GalleryFileSystem(inner, gallery), photoFiles: new DemoPhotoFiles(gallery) });
          },
          fail: reject,
        });
      }),
  );
  const shell = new LoadedDemoGallery(router, inner, '', load);
  return { router, inner, shell, load, arrivals };
}

describe('the demo gallery fetched at its first use', () => {
  it('stands for every host method the demo gallery answers, and for its files root', () => {
    const names: string[] = [];
    registerGalleryHostMethods({ name: 'x', handle: (method: string) => names.push(method) } as unknown as MethodRouter, new DemoGallery());
    expect([...GALLERY_HOST_METHODS].sort()).toEqual(names.sort());
    expect(ANDROID_STORAGE_ROOT.startsWith(`${GALLERY_FILES_ROOT}/`)).toBe(true);
  });

  it('loads at the first host call, answers the calls made before it arrived in their order, then as the gallery itself', async () => {
    const { router, shell, load, arrivals } = heldGallery();
    expect(load).not.toHaveBeenCalled();
    const albums = router.invokeMethod<string[]>('albums_get');
    const photos = router.invokeMethod<string[]>('photos_get', 'Camera');
    const missing = router.invokeMethod('photos_all_get');
    expect(shell.current).toBeUndefined();
    arrivals[0].arrive();
    const direct = new DemoGallery({ photos: 5, seed: 1 }, () => 'android');
    const reference = new MethodRouter('reference');
    direct.register(reference);
    expect(await albums).toEqual(await reference.invokeMethod('albums_get'));
    expect(await photos).toEqual(await reference.invokeMethod('photos_get', 'Camera'));
    // An iOS-only method is missing on Android, as from the gallery itself.
    await expect(missing).rejects.toThrow(/photos_all_get/);
    expect(shell.current).toBeInstanceOf(DemoGallery);
    await expect(shell.load()).resolves.toBe(shell.current);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers the file system at once apart from the library, whose paths wait for it, and what comes after them', async () => {
    const { inner, shell, load, arrivals } = heldGallery();
    await inner.writeFile('/documents/a.db', new Uint8Array([1, 2]));
    await expect(shell.fileSystem.readFile('/documents/a.db')).resolves.toEqual(new Uint8Array([1, 2]));
    await expect(shell.fileSystem.list('/')).resolves.toEqual(await inner.list('/'));
    expect(load).not.toHaveBeenCalled();

    const listed = vi.spyOn(inner, 'list');
    const asked = vi.spyOn(inner, 'exists');
    const folders = shell.fileSystem.list('/storage');
    const document = shell.fileSystem.exists('/documents/a.db');
    await Promise.resolve();
    expect(asked).not.toHaveBeenCalled();
    arrivals[0].arrive();
    expect(await folders).toEqual(['emulated']);
    expect(await document).toBe(true);
    expect(listed.mock.invocationCallOrder[0]).toBeLessThan(asked.mock.invocationCallOrder[0]);
    const photo = shell.current!.refs(1)[0].path;
    await expect(shell.fileSystem.exists(photo)).resolves.toBe(true);
    await expect(shell.fileSystem.writeFile(photo, new Uint8Array())).rejects.toThrow(/Read-only/);
  });

  it('hands the change callbacks added before it arrived to the gallery, less those removed', async () => {
    const { shell, arrivals } = heldGallery();
    const kept = vi.fn();
    const dropped = vi.fn();
    shell.plugin.addChangeCallback(kept);
    shell.plugin.addChangeCallback(dropped);
    shell.plugin.removeChangeCallback(dropped);
    const notifying = shell.plugin.startChangeNotify();
    arrivals[0].arrive();
    await notifying;
    await shell.current!.addPhotos();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('fails the calls waiting for a load that fails, and loads again at the next', async () => {
    const { router, shell, load, arrivals } = heldGallery();
    const waiting = [router.invokeMethod('albums_get'), shell.fileSystem.exists('/storage/emulated/0/DCIM'), shell.photoFiles.imageUrl('/x.jpg')];
    arrivals[0].fail(new Error('chunk missing'));
    for (const call of waiting) await expect(call).rejects.toThrow('chunk missing');
    const again = router.invokeMethod<string[]>('albums_get');
    arrivals[1].arrive();
    expect((await again)?.length).toBeGreaterThan(0);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
