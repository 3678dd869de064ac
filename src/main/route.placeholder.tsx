/** A screen that is not built yet: its route's name, centred, so that a tester sees where they are. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <div
      data-testid="route-placeholder"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <span>{name}</span>
    </div>
  );
}
