/*
 * Draws the crop frame over the photo and turns drags on its handles into changes of the crop
 * geometry. One `_RealCropState` per mount holds that geometry, and the parent reaches it through
 * `cropKeyRef` to rotate or confirm. A drag goes from the pointer event through a `HandleDrag`,
 * which yields the movement, into the state's clamping method. The painter registered with the
 * state then writes the new boxes straight into element styles, so React renders again only for
 * things such as the blurred flag or a new screen size.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { DynamicProducts } from '@/state/dynamic.products';
import type { Photo } from '@/state/photos.selection.records';
import type { Color } from '@/themes/color';
import { useScreenSize } from '@/ui/use.screen.size';
import { AssetImage } from '@/widget/asset.image';
import { frameSize, type HandleArgs, type Point, type Size, type _PhotoViewController } from './crop.geometry';
import { _RealCropState, type _PhotoViewState, type CropFormat } from './crop.state';
import { PhotoView, _widget_size } from './photo.view';
import './crop.css';

/**
 * Keep in step with `TINT`: 0x89, 0xad and 0xeb are its 137, 173 and 235.
 */
const AREA_COLOR: Color = 0xff89adeb;
/** The area's colour at 30 % over the photo outside the frame. */
const TINT = 'rgba(137, 173, 235, 0.3)';
/**
 * The box of the lines exceeds the frame by this much on each side, so a frame 300 wide gets a box
 * of 306.
 */
const LINE_INSET = 3;
const HANDLE = 40;

/** What the frame needs of the selected format, read when a drag step needs it. */
function selectedFormat(): CropFormat | null {
  // Null when no product is selected or its format has no dimensions. A width or height that is
  // missing, zero or not a number fails the `> 0` test, which drops both sizes but keeps the
  // fixed-ratio flag.
  const dimensions = DynamicProducts.instance.selectedProduct()?.format.dimensions;
  if (!dimensions) return null;
  const width = Number(dimensions.width);
  const height = Number(dimensions.height);
  return {
    fixedAspectRatio: dimensions.fixedAspectRatio === true,
    dimensions: width > 0 && height > 0 ? { width, height } : null,
  };
}

type Box = [left: number, top: number, width: number, height: number];

/**
 * Sizes are held at zero because CSS ignores a negative width and would keep the previous one. A
 * frame 30 wide, for instance, gives its top handle 30 - 40 = -10.
 */
function place(el: HTMLElement | null | undefined, [left, top, width, height]: Box): void {
  if (!el) return;
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
  el.style.width = `${Math.max(0, width)}px`;
  el.style.height = `${Math.max(0, height)}px`;
}

/** The four strips outside the frame: left, top, right, bottom. */
function strips(c: _PhotoViewController, area: Size): Box[] {
  // The controller's four values are insets from their own edges. In an area of 400 × 600 with
  // insets of 50 left and right and 100 top and bottom, the boxes are [0, 0, 50, 600], [50, 0,
  // 350, 100], [350, 100, 50, 500] and [50, 500, 300, 100]. They meet without overlapping, since
  // an overlap would show the translucent tint twice.
  const { width: W, height: H } = area;
  return [
    [0, 0, c.left, H],
    [c.left, 0, W - c.left, c.top],
    [W - c.right, c.top, c.right, H - c.top],
    [c.left, H - c.bottom, W - c.left - c.right, c.bottom],
  ];
}

/**
 * `args` names just the edges the handle moves, as finger positions measured from the area's top
 * left. Its `right` and `bottom` are therefore not insets, unlike the controller's.
 */
interface HandleSpec {
  name: string;
  box: (c: _PhotoViewController, area: Size) => Box;
  args: (p: Point) => HandleArgs;
}

const square = (x: number, y: number): Box => [x - HANDLE / 2, y - HANDLE / 2, HANDLE, HANDLE];

/**
 * The index in this list also picks the handle's element and its `HandleDrag`. Side handles fill
 * the gap between the corner squares: on a frame 200 high, the left one starts 20 below the top
 * and is 160 long.
 */
const HANDLES: HandleSpec[] = [
  { name: 'top-left', box: (c) => square(c.left, c.top), args: (p) => ({ left: p.x, top: p.y }) },
  { name: 'top-right', box: (c, a) => square(a.width - c.right, c.top), args: (p) => ({ right: p.x, top: p.y }) },
  { name: 'bottom-right', box: (c, a) => square(a.width - c.right, a.height - c.bottom), args: (p) => ({ right: p.x, bottom: p.y }) },
  { name: 'bottom-left', box: (c, a) => square(c.left, a.height - c.bottom), args: (p) => ({ left: p.x, bottom: p.y }) },
  {
    name: 'left',
    box: (c, a) => [c.left - HANDLE / 2, c.top + HANDLE / 2, HANDLE, frameSize(c, a).height - HANDLE],
    args: (p) => ({ left: p.x }),
  },
  {
    name: 'top',
    box: (c, a) => [c.left + HANDLE / 2, c.top - HANDLE / 2, frameSize(c, a).width - HANDLE, HANDLE],
    args: (p) => ({ top: p.y }),
  },
  {
    name: 'right',
    box: (c, a) => [a.width - c.right - HANDLE / 2, c.top + HANDLE / 2, HANDLE, frameSize(c, a).height - HANDLE],
    args: (p) => ({ right: p.x }),
  },
  {
    name: 'bottom',
    box: (c, a) => [c.left + HANDLE / 2, a.height - c.bottom - HANDLE / 2, frameSize(c, a).width - HANDLE, HANDLE],
    args: (p) => ({ bottom: p.y }),
  },
];

const abs: CSSProperties = { position: 'absolute' };

/** The frame's lines: the frame itself, L-shaped corner marks just outside it and, while active, the thirds. */
export function DrawLines({ grid }: { grid: boolean }) {
  return (
    <>
      <div className="crop-line-frame" />
      {(['tl', 'tr', 'br', 'bl'] as const).map((k) => (
        <div key={k} className={`crop-corner crop-corner-${k}`} />
      ))}
      {grid && (
        <>
          <div className="crop-grid-h" style={{ top: '33.3333%' }} />
          <div className="crop-grid-h" style={{ top: '66.6667%' }} />
          <div className="crop-grid-v" style={{ left: '33.3333%' }} />
          <div className="crop-grid-v" style={{ left: '66.6667%' }} />
        </>
      )}
    </>
  );
}

/**
 * The image area of the crop editor: the photo under a frame with eight handles. The frame settles back
 * to the middle a second after the last touch; only a settled frame can be confirmed.
 */
/** One handle's drag: the finger's last place, to measure each movement. */
class HandleDrag {
  private last: Point | null = null;

  down(p: Point): void {
    this.last = p;
  }

  /** The movement since the previous place; null when no drag is going on. */
  move(p: Point): Point | null {
    // Pointer moves also arrive without a press, as when a mouse hovers, and null lets the caller
    // ignore them.
    if (!this.last) return null;
    const d = { x: p.x - this.last.x, y: p.y - this.last.y };
    this.last = p;
    return d;
  }

  up(): void {
    this.last = null;
  }
}

function makeState(photo: Photo, area: Size): { state: _RealCropState; view: _PhotoViewState } {
  // The format is passed as a function, so the state can read the current selection at each drag
  // step.
  const state = new _RealCropState(photo, { format: selectedFormat });
  state.setArea(area);
  return { state, view: state.createPhotoView() };
}

/**
 * The image area of the crop editor: the photo under a frame with eight handles. The frame settles back
 * to the middle a second after the last touch; only a settled frame can be confirmed.
 */
export function RealCrop({ photo, cropKeyRef, onClose }: { photo: Photo; cropKeyRef: RefObject<_RealCropState | null>; onClose: () => void }) {
  const area = _widget_size(useScreenSize());
  // Built once per mount, for the photo given then; later area sizes arrive through the `setArea`
  // effect below.
  const [{ state, view }] = useState(() => makeState(photo, area));
  // One drag per handle, so fingers on two handles do not mix their last places.
  const [drags] = useState(() => HANDLES.map(() => new HandleDrag()));
  const [blurred, setBlurred] = useState(true);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const tintRefs = useRef<(HTMLDivElement | null)[]>([]);
  const blurRefs = useRef<(HTMLDivElement | null)[]>([]);
  const linesRef = useRef<HTMLDivElement | null>(null);
  const handleRefs = useRef<(HTMLDivElement | null)[]>([]);

  useLayoutEffect(() => {
    const paint = () => {
      const c = state._controller;
      const a = state.area;
      const s = strips(c, a);
      s.forEach((box, i) => {
        place(tintRefs.current[i], box);
        place(blurRefs.current[i], box);
      });
      const f = frameSize(c, a);
      place(linesRef.current, [c.left - LINE_INSET, c.top - LINE_INSET, f.width + 2 * LINE_INSET, f.height + 2 * LINE_INSET]);
      HANDLES.forEach((h, i) => place(handleRefs.current[i], h.box(c, a)));
    };
    // Layout effects run in the order they are declared, so the painter, the listener and the
    // photo view are in place before the next effect fits the crop.
    const unpaint = state.addPainter(paint);
    const unlisten = state.listenBlurred(setBlurred);
    state.attachPhotoView(view);
    cropKeyRef.current = state;
    state.start();
    return () => {
      state.dispose();
      unpaint();
      unlisten();
      state.attachPhotoView(null);
      // Cleared only if it still holds this state, so that a newer editor's state is not wiped.
      if (cropKeyRef.current === state) cropKeyRef.current = null;
    };
  }, [state, view, cropKeyRef]);

  // The stored crop is fitted again whenever the area changes size.
  useLayoutEffect(() => {
    // The dependencies are the two numbers because `area` is a new object at each render;
    // depending on it would refit the stored crop even when only `blurred` changed.
    state.setArea({ width: area.width, height: area.height });
    state._init_img();
  }, [state, area.width, area.height]);

  useLayoutEffect(() => {
    state.redraw();
  }, [state, blurred]);

  const local = (e: ReactPointerEvent): Point => {
    const rect = rootRef.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  // The painted elements carry no left, top, width or height in their JSX styles. React therefore
  // leaves the painter's values alone when it renders again; adding one here would compete with
  // them.
  return (
    <div ref={rootRef} data-testid="crop-area" data-blurred={blurred} style={{ position: 'relative', width: area.width, height: area.height, overflow: 'hidden', flex: 'none' }}>
      <PhotoView photo={photo} color={AREA_COLOR} state={view} painters={state} />
      {[0, 1, 2, 3].map((i) => (
        <div key={`t${i}`} ref={(el) => void (tintRefs.current[i] = el)} className="crop-pass" style={{ ...abs, background: TINT }} />
      ))}
      {[0, 1, 2, 3].map((i) => (
        <div key={`b${i}`} ref={(el) => void (blurRefs.current[i] = el)} className={blurred ? 'crop-pass crop-blur' : 'crop-pass'} style={abs} />
      ))}
      <div ref={linesRef} data-testid="crop-frame" className="crop-pass crop-lines" style={abs}>
        <DrawLines grid={!blurred} />
      </div>
      {HANDLES.map((h, i) => (
        <div
          key={h.name}
          ref={(el) => void (handleRefs.current[i] = el)}
          data-testid={`crop-handle-${h.name}`}
          style={{ ...abs, touchAction: 'none' }}
          onPointerDown={(e) => {
            e.stopPropagation();
            // Capture keeps the moves coming to this handle once the finger leaves its 40-pixel
            // strip. The optional call allows for DOMs that lack the method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            drags[i].down(local(e));
          }}
          onPointerMove={(e) => {
            const p = local(e);
            const d = drags[i].move(p);
            if (!d) return;
            // Reached only by real movement during a press. From here the frame counts as
            // unsettled and Confirm is refused until it settles again. The clamp gets both the
            // finger's place and its movement since the last event.
            state._something_happened();
            state._clamp_gesture_LTRB(h.args(p), d);
          }}
          onPointerUp={() => drags[i].up()}
          onPointerCancel={() => drags[i].up()}
        />
      ))}
      <button type="button" data-testid="crop-close" className="qor-press crop-close" onClick={onClose}>
        <AssetImage asset="imgs/x_button.png" height={30} />
      </button>
    </div>
  );
}
