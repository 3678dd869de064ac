import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CatalogueImage } from '@/ui/components/product_picker/catalogue.image';

const TURN_EVERY_MS = 4000;
const TURN_MS = 800;
/** Fast out, slow in. */
const TURN_CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
const SWIPE_DISTANCE = 40;

/**
 * One photo per page, as high as it is wide, looping endlessly and turning every 4 s. The track holds a
 * copy of the last photo before the first and of the first after the last; arriving on a copy jumps,
 * without animation, to the photo it copies.
 */
export function ProductDetailsCarousel({ photos, size }: { photos: readonly string[]; size: number }) {
  const count = photos.length;
  // Position on the track: 1 … count are the photos, 0 and count + 1 the copies.
  const [position, setPosition] = useState(1);
  const [animated, setAnimated] = useState(true);
  const [turns, setTurns] = useState(0);
  const press = useRef<number | null>(null);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      setAnimated(true);
      // On the copy of the first photo (its jump missed), turning on means to the second photo.
      setPosition((p) => (p >= count + 1 ? 2 : p + 1));
    }, TURN_EVERY_MS);
    return () => clearInterval(timer);
    // A swipe (a new turn count) restarts the 4 seconds.
  }, [count, turns]);

  useEffect(() => {
    // Back on the real photo: animate the next turn again.
    if (!animated) {
      const frame = requestAnimationFrame(() => setAnimated(true));
      return () => cancelAnimationFrame(frame);
    }
  }, [animated]);

  if (count === 0) return null;
  const shown = position > count + 1 || position < 0 ? 1 : position;
  const track = count < 2 ? photos : [photos[count - 1], ...photos, photos[0]];
  const offset = count < 2 ? 0 : shown;

  const settle = () => {
    if (shown === count + 1 || shown === 0) {
      setAnimated(false);
      setPosition(shown === 0 ? count : 1);
    }
  };
  const onPointerDown = (e: PointerEvent) => {
    press.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = press.current;
    press.current = null;
    if (start === null || count < 2) return;
    const dx = e.clientX - start;
    if (Math.abs(dx) < SWIPE_DISTANCE) return;
    setAnimated(true);
    setPosition((p) => Math.max(0, Math.min(count + 1, p + (dx < 0 ? 1 : -1))));
    setTurns((t) => t + 1);
  };

  return (
    <div
      data-testid="details-carousel"
      data-page={(offset - 1 + count) % count}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
      style={{ width: size, height: size, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        onTransitionEnd={settle}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-offset * size}px)`,
          transition: animated ? `transform ${TURN_MS}ms ${TURN_CURVE}` : 'none',
        }}
      >
        {track.map((id, i) => (
          <CatalogueImage key={i} id={id} fit="cover" style={{ width: size, height: size, flexShrink: 0 }} />
        ))}
      </div>
    </div>
  );
}
