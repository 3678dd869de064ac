/*
 * Fills its parent's height with a centred message: a translated heading above a description that
 * is shown as passed in.
 */
import { trof } from '@/util/translations.scope';

/** The gallery holds no photo. */
export function NoPhotosView({ description }: { description: string }) {
  const tr = trof();
  return (
    <div data-testid="no-photos" style={{ padding: '0 10%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center' }}>
      <h2>{tr.tr('No Photos')}</h2>
      <p>{description}</p>
    </div>
  );
}
