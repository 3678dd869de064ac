import { fileSystemPort } from '@/platform/file.system';
import { galleryPluginPort } from '@/platform/gallery.plugin';
import { photoFilesPort } from '@/platform/photo.files';
import type { MethodRouter } from '../method.router';
import { DemoGallery } from './demo.gallery';
import type { DemoLibraryOptions } from './demo.library';
import { DemoPhotoFiles, GalleryFileSystem } from './gallery.files';

/** A new demo library behind the phone's gallery; see `connectDemoGallery`. */
export function installDemoGallery(router: MethodRouter, options: DemoLibraryOptions = {}): DemoGallery {
  const gallery = new DemoGallery(options);
  connectDemoGallery(gallery, router);
  return gallery;
}

/**
 * Puts `gallery` behind the phone's gallery: the host's photo methods on `router`, the gallery plugin, the
 * photo files port, and its photos' paths in the installed file system (install that first).
 */
export function connectDemoGallery(gallery: DemoGallery, router: MethodRouter): void {
  gallery.register(router);
  galleryPluginPort.install(gallery.plugin);
  photoFilesPort.install(new DemoPhotoFiles(gallery));
  if (fileSystemPort.isInstalled()) {
    const installed = fileSystemPort.get();
    const files = installed instanceof GalleryFileSystem ? installed.inner : installed;
    fileSystemPort.install(new GalleryFileSystem(files, gallery));
  }
}
