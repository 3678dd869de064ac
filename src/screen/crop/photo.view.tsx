import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { photoFilesPort } from '@/platform/photo.files';
import { PhotosProvider } from '@/state/photos.provider';
import type { Photo } from '@/state/photos.selection.records';
import { Colors, cssColor, type Color } from '@/themes/color';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { screenSize } from '@/ui/use.screen.size';
import { errorText, log_err } from '@/util/log';
import { BAR_HEIGHT, drawnSize, turnedSize, type Point, type Size, type _PhotoViewController } from './crop.geometry';
import type { _PhotoViewState } from './crop.state';

/** The crop editor's image area: the screen less the bottom bar. */
export function _widget_size(screen: Size = screenSize()): Size {
  return { width: screen.width, height: screen.height - BAR_HEIGHT };
}

/** Where the editor's painters register; they run at every change of the geometry. */
export interface Painters {
  readonly area: Size;
  addPainter(paint: () => void): () => void;
}

/**
 * Places the photo element: its top-left corner at `offset`, turned by the quarter turns, `SW` wide once
 * turned. Written straight to the element's style so that a gesture never re-renders the page.
 */
export function paintPhoto(el: HTMLElement | null, c: _PhotoViewController, areaWidth: number): void {
  if (!el) return;
  const turned = drawnSize(c, areaWidth);
  const odd = c.angle % 2 !== 0;
  // The element's own box before the turn.
  const w = odd ? turned.height : turned.width;
  const h = odd ? turned.width : turned.height;
  // A turn about the top-left corner moves the box off it; shift it back.
  const shift = [
    [0, 0],
    [h, 0],
    [w, h],
    [0, w],
  ][c.angle % 4] ?? [0, 0];
  el.style.width = `${w}px`;
  el.style.height = `${h}px`;
  el.style.transform = `translate3d(${c.offset.x + shift[0]}px, ${c.offset.y + shift[1]}px, 0) rotate(${c.angle * 90}deg)`;
}

interface LoadedPicture {
  url: string;
  release?: () => void;
}

/** The photo at the screen's size in device pixels: its file's address, else its bytes. */
async function _loadImage(photo: Photo, area: Size): Promise<LoadedPicture | null> {
  const provider = PhotosProvider.instance;
  const file = await provider.photoFile(photo.source, photo.path);
  if (file) {
    const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const decode = { width: Math.round(area.width * dpr), height: Math.round((area.height + BAR_HEIGHT) * dpr) };
    return { url: await photoFilesPort.get().imageUrl(file.path, decode) };
  }
  const bytes = await provider.photoBytes(photo);
  if (!bytes) {
    log_err();
    return null;
  }
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  return { url, release: () => URL.revokeObjectURL(url) };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

interface Pointers {
  points: Map<number, Point>;
  startDistance: number;
}

function focalOf(points: Map<number, Point>): Point {
  let x = 0;
  let y = 0;
  for (const p of points.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.size, y: y / points.size };
}

function spreadOf(points: Map<number, Point>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * The photo under the crop frame: one finger pans it, two zoom it about their midpoint, and on release it
 * glides back to cover the frame. Until the picture is found it shows a progress ring.
 */
export function PhotoView({ photo, color, state, painters }: { photo: Photo; color: Color; state: _PhotoViewState; painters: Painters }) {
  const [picture, setPicture] = useState<LoadedPicture | null>(null);
  const [spinner] = useState(() => new LoadingComponentModel({ color: Colors.white }));
  const imgRef = useRef<HTMLImageElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const pointers = useRef<Pointers>({ points: new Map(), startDistance: 0 });

  useEffect(() => {
    let shown = true;
    let loaded: LoadedPicture | null = null;
    _loadImage(photo, _widget_size(screenSize()))
      .then((p) => {
        if (!p) return;
        if (!shown) {
          p.release?.();
          return;
        }
        loaded = p;
        setPicture(p);
      })
      .catch((e: unknown) => log_err(errorText(e)));
    return () => {
      shown = false;
      loaded?.release?.();
    };
  }, [photo]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The view repaints the photo itself at every change of the geometry.
  useLayoutEffect(() => {
    const paint = () => paintPhoto(imgRef.current, state.controller, painters.area.width);
    paint();
    return painters.addPainter(paint);
  }, [state, painters, picture]);

  const local = (e: ReactPointerEvent): Point => {
    const rect = rootRef.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  // A change of the fingers on the glass starts the gesture again from where they are.
  const restart = () => {
    const p = pointers.current;
    if (p.points.size === 0) return;
    p.startDistance = spreadOf(p.points);
    state.scaleStart(focalOf(p.points));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const p = pointers.current;
    if (p.points.size >= 2) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    p.points.set(e.pointerId, local(e));
    restart();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const p = pointers.current;
    if (!p.points.has(e.pointerId)) return;
    p.points.set(e.pointerId, local(e));
    const factor = p.points.size >= 2 && p.startDistance > 0 ? spreadOf(p.points) / p.startDistance : 1;
    state.scaleUpdate(focalOf(p.points), factor);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const p = pointers.current;
    if (!p.points.delete(e.pointerId)) return;
    if (p.points.size === 0) state.scaleEnd();
    else restart();
  };

  if (!picture) {
    return (
      <div data-testid="crop-photo-loading" style={{ ...fill, background: cssColor(color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingComponent model={spinner} />
      </div>
    );
  }
  const turned = turnedSize(state.controller);
  return (
    <div
      ref={rootRef}
      data-testid="crop-photo-view"
      style={{ ...fill, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div style={{ ...fill, background: cssColor(color) }} />
      <img
        ref={imgRef}
        data-testid="crop-photo"
        alt=""
        src={picture.url}
        draggable={false}
        data-ratio={(turned.width / turned.height).toFixed(4)}
        style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', objectFit: 'contain', willChange: 'transform', pointerEvents: 'none', userSelect: 'none' }}
      />
    </div>
  );
}
